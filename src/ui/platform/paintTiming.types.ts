// Names a text's first paint, so that a measurement can read when it showed without running
// anything of its own in the page; only a browser records it.
import type { Ref } from 'react';

export type PaintTimingModule = {
  /** A ref for a text (`Text` with its words as children) whose first paint is named `name`. */
  paintTimed: (name: string) => Ref<unknown> | undefined;
};
