// The app's outbox, opened on first need. A database that fails to open at start is tried
// again by the next flush or call, instead of leaving the outbox shut for the app's life.
import type { CacheEntry, Outbox, OutboxStatus } from './engine';

export function outboxHandle(start: () => Promise<Outbox>) {
  let outbox: Outbox | null = null;
  let opening: Promise<Outbox> | null = null;
  // The user signed in, kept for the outbox until it opens.
  let author: string | null = null;

  function open(): Promise<Outbox> {
    if (outbox) return Promise.resolve(outbox);
    opening ??= start().then(
      async (opened) => {
        // Before any screen reads: the cache is the signed-in user's from the first reading.
        const known = author;
        await opened.setAuthorWhileOpening(known);
        // Someone else signed in meanwhile.
        if (author !== known) opened.setAuthor(author);
        return (outbox = opened);
      },
      (error: unknown) => {
        opening = null; // so that the next call tries again
        throw error;
      },
    );
    return opening;
  }

  /** For the synchronous reads, which cannot wait: they throw while the outbox is shut. */
  function opened(): Outbox {
    if (outbox) return outbox;
    open().catch(() => {}); // the next reading may find it open
    throw new Error('The outbox is not open yet');
  }

  const flush = async () => (await open()).flush();

  return {
    /** Opens the database and creates the tables; at start, before the first flush. */
    openOutbox: async (): Promise<void> => void (await open()),
    enqueue: async (
      path: string,
      body: Record<string, unknown>,
      file?: string,
      entry?: CacheEntry,
      camp?: string,
    ) => (await open()).enqueue(path, body, file, entry, camp),
    flush,
    retryNow: async () => (await open()).retryNow(),
    /** The user id of the Session signed in now, or null: only that user's items go out. */
    setAuthor: (id: string | null): void => {
      author = id;
      outbox?.setAuthor(id);
    },
    items: async () => (await open()).items(),
    remove: async (id: number) => (await open()).remove(id),
    /** True once the database is open; false while it opens, or when its last opening failed. */
    isOpen: (): boolean => outbox !== null,
    outboxStatus: (): OutboxStatus => opened().outboxStatus(),
    getKV: <T = unknown>(key: string): T | null => opened().getKV<T>(key),
    setKV: (key: string, value: unknown) => opened().setKV(key, value),

    /** Flushes now and every `everyMs` until the returned stop function runs. */
    startFlushSchedule(everyMs = 15000): () => void {
      // A failed open or flush is left to the next tick.
      const tick = () => void flush().catch(() => {});
      tick();
      const timer = setInterval(tick, everyMs);
      return () => clearInterval(timer);
    },
  };
}
