// Status codes shown through a table of label and tone; a code outside the table shows as its
// own text.
import type { Tone } from '../../ui';

export type Look = { label: string; tone: Tone };

export function lookOf<K extends string>(
  table: Record<K, Look>,
  code: K | (string & {}),
  unknownTone: Tone,
): Look {
  // Only the table's own entries: a code such as "constructor" is not one of them.
  return Object.prototype.hasOwnProperty.call(table, code)
    ? table[code as K]
    : { label: String(code), tone: unknownTone };
}
