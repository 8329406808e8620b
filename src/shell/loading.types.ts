export type LoadingModule = {
  /**
   * Whether the loading screen also stands while the outbox opens, before a first screen that
   * reads its cache.
   */
  waitsForOutbox: boolean;
};
