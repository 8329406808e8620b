// The icon font's family, and its declaration where the platform needs one before text uses it.

export const ICON_FONT = 'MaterialIcons';

export type IconFontModule = { declareIconFont: () => void };
