// How a focused text field shows its focus, in both builds.
import type { TextStyle } from 'react-native';

export type FieldLookModule = {
  /** Added to the input's style while it has focus; the text must not move. */
  focusRing: (colour: string) => TextStyle;
};
