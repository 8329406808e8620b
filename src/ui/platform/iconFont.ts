// The font is built into the app (app.json's expo-font plugin), under its file's name, so it is
// there from the first frame and nothing loads it at start.
import type { IconFontModule } from './iconFont.types';

export const declareIconFont: IconFontModule['declareIconFont'] = () => {};
