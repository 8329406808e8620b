// The Android build never ships the kit gallery.
import type { KitGallery } from './kit.types';

export const kitGallery: KitGallery = null;
