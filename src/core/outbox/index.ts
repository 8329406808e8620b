// The app's one outbox over the platform's database and evidence folder.
import { api } from '../api';
import { createOutbox, type Outbox } from './engine';
import { uploadHeaders } from './headers';
import { openPlatform } from './platform';
import type { OutboxStatus } from './types';

export type { OutboxStatus } from './types';
export { uploadHeaders };

let outbox: Outbox | null = null;
let opening: Promise<void> | null = null;

/** Opens the database and creates the tables; once, at start, before the first flush. */
export function openOutbox(): Promise<void> {
  opening ??= (async () => {
    const created = createOutbox({ ...(await openPlatform()), api, uploadHeaders });
    await created.open();
    outbox = created;
  })().catch((error: unknown) => {
    opening = null; // so that a later start can try again
    throw error;
  });
  return opening;
}

function opened(): Outbox {
  if (!outbox) throw new Error('The outbox is not open yet');
  return outbox;
}

export const enqueue = (path: string, body: Record<string, unknown>, file?: string) =>
  opened().enqueue(path, body, file);
export const flush = () => opened().flush();
export const retryNow = () => opened().retryNow();
export const outboxStatus = (): OutboxStatus => opened().outboxStatus();
export const getKV = <T = unknown>(key: string): T | null => opened().getKV<T>(key);
export const setKV = (key: string, value: unknown) => opened().setKV(key, value);

/** Flushes at once and every 15 s while the app root lives; returns the stop function. */
export function startFlushSchedule(): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void openOutbox().then(() => {
    if (!stopped) stop = opened().schedule(15000);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
