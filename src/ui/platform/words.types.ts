// How a box of text in a wrapping row keeps its words whole, in both builds.
import type { ViewStyle } from 'react-native';

export type WordsModule = {
  /**
   * On a box that shares a wrapping row: it is never narrower than its longest word, so the
   * row's other boxes move to the next line before a word would be split.
   */
  keepsWords: ViewStyle;
};
