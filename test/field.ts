// What the volunteer's screen tests share: the phone with no signal, what waits in the outbox
// (read from the real SQLite tables), and camps to open.
import type { FieldCamp, PresignRequest } from '../src/core/contract';
import { openOutbox } from '../src/core/outbox';
import { openDatabaseAsync } from './fakes/sqlite';

export type Queued = { path: string; body: Record<string, unknown>; file: string | null };

const database = () => openDatabaseAsync('veltrim.db');

/** The outbox's rows in queue order. */
export async function queued(): Promise<Queued[]> {
  const row = (await (
    await database()
  ).getFirstAsync(
    `SELECT json_group_array(json_object('path', path, 'body', json(body), 'file', file)) AS rows
     FROM (SELECT path, body, file FROM outbox ORDER BY id)`,
  )) as { rows: string };
  return JSON.parse(row.rows);
}

/** A distribution photo's queued body, of report "s1". */
export const photoBody: PresignRequest = {
  client_uuid: 'e1',
  submission_id: 's1',
  kind: 'photo',
  content_type: 'image/jpeg',
  captured_at: '2026-03-05T04:00:00.000Z',
};

export const queuedPaths = async () => (await queued()).map((item) => item.path);

/** A phone with an empty outbox and cache, out of signal. */
export async function freshPhone() {
  await openOutbox();
  const db = await database();
  await db.execAsync('DELETE FROM outbox; DELETE FROM kv;');
  noSignal();
}

export function noSignal() {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
}

const HOUR = 3600 * 1000;
const at = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

export const liveCamp = (over: Partial<FieldCamp> = {}): FieldCamp => ({
  id: 'c_live',
  name: 'Kozhikode riverside camp',
  starts_at: at(-2),
  ends_at: at(4),
  items: [
    { name: 'Rice 5 kg', qty: 120 },
    { name: 'Blanket', qty: 30 },
  ],
  checked_in_at: null,
  budget: 1234567.125,
  ...over,
});
