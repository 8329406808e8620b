// Trying again to open the database that the outbox could not open.
export type ReopenModule = {
  /** Settles once the outcome can be read with `isOpen`. */
  reopenOutbox: () => Promise<void>;
};
