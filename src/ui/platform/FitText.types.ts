// A figure on one line that shrinks to fit its width, in both builds.
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FitTextProps = {
  children: string | number;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the font size it may shrink to; below that it wraps rather than cut. */
  minScale?: number;
};

export type FitTextModule = {
  FitText: (props: FitTextProps) => ReactElement | null;
};
