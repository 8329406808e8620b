// The browser's element timing: a text whose element has `elementtiming` set before its first
// paint is recorded as painted, with that name, at the frame that showed it.
import type { PaintTimingModule } from './paintTiming.types';

// One ref for each name, so that a redraw hands the same one back and does not set it again.
const refs = new Map<string, (node: Element | null) => void>();

export const paintTimed: PaintTimingModule['paintTimed'] = (name) => {
  let ref = refs.get(name);
  if (!ref) {
    ref = (node) => node?.setAttribute('elementtiming', name);
    refs.set(name, ref);
  }
  return ref;
};
