// A figure on one line that shrinks to fit its width, in both builds; or a label that wraps at
// its words and shrinks only for a word too long for it.
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FitTextProps = {
  children: string | number;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the font size it may shrink to; below that it wraps rather than cut. */
  minScale?: number;
  /**
   * A label rather than a figure: it wraps between its words (onto two lines at most on the
   * phone) and shrinks only where one word alone does not fit.
   */
  words?: boolean;
};

export type FitTextModule = {
  FitText: (props: FitTextProps) => ReactElement | null;
};
