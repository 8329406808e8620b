// A browser rounds a 1.5 border down to whole device pixels while the padding keeps its half
// pixel, so the text would move. Here the border stays 1 wide and an outline, which takes no
// room, adds the rest; it also stands in for the browser's own focus ring, which would cover it.
import type { TextStyle } from 'react-native';

import type { FieldLookModule } from './field.types';

export const focusRing: FieldLookModule['focusRing'] = (colour) =>
  ({
    borderColor: colour,
    outlineColor: colour,
    outlineStyle: 'solid',
    outlineWidth: 0.5,
    outlineOffset: 0,
  }) as TextStyle;

// A textarea keeps the rows it was given; sized by its content it grows, from its placeholder on.
export const growsWithText: FieldLookModule['growsWithText'] = {
  fieldSizing: 'content',
} as TextStyle;
