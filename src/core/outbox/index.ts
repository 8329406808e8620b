// The app's one outbox over the platform's database and evidence folder.
import { api } from '../api';
import { createOutbox } from './engine';
import { outboxHandle } from './handle';
import { uploadHeaders } from './headers';
import { openPlatform } from './platform';

export type { OutboxStatus } from './engine';
export { uploadHeaders };

const outbox = outboxHandle(async () => {
  const created = createOutbox({ ...(await openPlatform()), api, uploadHeaders });
  await created.open();
  return created;
});

export const {
  openOutbox,
  enqueue,
  flush,
  retryNow,
  outboxStatus,
  getKV,
  setKV,
  startFlushSchedule,
} = outbox;
