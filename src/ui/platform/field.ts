// The focused border grows to 1.5 while the padding gives up as much, so the text stays put.
import { s } from '../theme';
import type { FieldLookModule } from './field.types';

export const focusRing: FieldLookModule['focusRing'] = (colour) => ({
  ...s.inputFocus,
  borderColor: colour,
});

// The platform's multi-line input is as tall as its text, placeholder included.
export const growsWithText: FieldLookModule['growsWithText'] = { textAlignVertical: 'center' };
