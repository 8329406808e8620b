// A short note shown for a few seconds, in both builds.
import type { ReactElement } from 'react';

export type ToastModule = {
  /** Shows the text; an empty text shows nothing. */
  showToast: (text: string) => void;
  /** Where the build draws toasts itself, the host that draws them; else nothing. */
  ToastHost: () => ReactElement | null;
  /**
   * Keeps toasts clear of a bar of this height at the bottom of the window (the sticky footer),
   * until the returned release is called.
   */
  keepToastAbove: (height: number) => () => void;
};
