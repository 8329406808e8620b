// Keyboard use of a group of options where one is chosen (radio pills, tabs), in both builds:
// arrow keys move the choice and the focus along the group, Space chooses the focused option,
// and only the chosen option (or the first, when none is) takes part in the Tab order.

export type GroupKind = 'radio' | 'tabs';

export type RovingOptions = {
  kind: GroupKind;
  index: number;
  count: number;
  /** Whether this option is the one the Tab key reaches. */
  tabbable: boolean;
  /** Chooses the option at `target` and moves the focus to it. */
  go: (target: number) => void;
};

export type KeyEventLike = { key: string; preventDefault: () => void };

export type RovingProps = {
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyEventLike) => void;
};

export type KeysModule = { rovingKeys: (options: RovingOptions) => RovingProps };

/**
 * The option a key leads to from `index`, or null when the key means nothing here. Arrows wrap
 * at the ends; tabs also take Home and End. Enter is left to the pressable, which already
 * treats it as a press.
 */
export function keyTarget(kind: GroupKind, key: string, index: number, count: number) {
  if (count <= 0) return null;
  const next = (index + 1) % count;
  const previous = (index - 1 + count) % count;
  switch (key) {
    case ' ':
    case 'Spacebar':
      return index;
    case 'ArrowRight':
      return next;
    case 'ArrowLeft':
      return previous;
    // A radio group runs both ways; a row of tabs only along the row.
    case 'ArrowDown':
      return kind === 'radio' ? next : null;
    case 'ArrowUp':
      return kind === 'radio' ? previous : null;
    case 'Home':
      return kind === 'tabs' ? 0 : null;
    case 'End':
      return kind === 'tabs' ? count - 1 : null;
    default:
      return null;
  }
}
