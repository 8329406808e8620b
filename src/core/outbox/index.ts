// The app's one outbox over the platform's database and evidence folder.
import { api } from '../api';
import { createOutbox } from './engine';
import { outboxHandle } from './handle';
import { uploadHeaders } from './headers';
import { openPlatform } from './platform';

export type { CacheEntry, OutboxStatus, QueuedItem } from './engine';
export { uploadHeaders };

const outbox = outboxHandle(async () => {
  const platform = await openPlatform();
  // The folder's tidying, and with it the first flush, wait until the first screen has drawn.
  const created = createOutbox({ ...platform, api, uploadHeaders, tidyAfterMs: 3000 });
  // The connection holds the database's lock: one left open by a failed start would shut out
  // the next try.
  await created.open().catch(async (error: unknown) => {
    await platform.db.close().catch(() => {});
    throw error;
  });
  return created;
});

export const {
  openOutbox,
  enqueue,
  flush,
  retryNow,
  setAuthor,
  items,
  remove,
  isOpen,
  outboxStatus,
  getKV,
  setKV,
  startFlushSchedule,
} = outbox;
