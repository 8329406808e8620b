import type { ComponentType } from 'react';

export type LoadingModule = {
  /**
   * Whether the loading screen also stands while the outbox opens, before a first screen that
   * reads its cache.
   */
  waitsForOutbox: boolean;
  /** The loading screen, while the Session is restored (and the outbox opens, as above). */
  LoadingScreen: ComponentType;
  /** The app has drawn a screen of its own in place of the loading screen. */
  loadingEnded: () => void;
};
