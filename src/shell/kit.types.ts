import type { ComponentType } from 'react';

/** The kit gallery when this build shows it (the web build, at ?kit), else null. */
export type KitGallery = ComponentType | null;
