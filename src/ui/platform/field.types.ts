// How a focused text field shows its focus, and how a wrapping one grows, in both builds.
import type { TextStyle } from 'react-native';

export type FieldLookModule = {
  /** Added to the input's style while it has focus; the text must not move. */
  focusRing: (colour: string) => TextStyle;
  /** A multi-line input that stands one line high and grows with its text or its placeholder. */
  growsWithText: TextStyle;
};
