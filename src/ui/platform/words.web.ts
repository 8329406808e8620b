// A browser sizes a box by its content: at least as wide as its longest word.
import type { ViewStyle } from 'react-native';

import type { WordsModule } from './words.types';

export const keepsWords: WordsModule['keepsWords'] = {
  minWidth: 'min-content',
} as unknown as ViewStyle;
