// The web build shows the kit gallery at ?kit, for looking at the pieces in a browser.
import { Gallery } from '../ui/Gallery';
import type { KitGallery } from './kit.types';

const asked = typeof location !== 'undefined' && new URLSearchParams(location.search).has('kit');

export const kitGallery: KitGallery = asked ? Gallery : null;
