// The typed road into the outbox for the volunteer's five field writes. Only these endpoints can
// be queued, and an evidence item cannot be queued without its file.
import type { BodyOf } from './contract';
import { pathFor, type CallRequest } from './call';
import { enqueue as enqueueRaw, type CacheEntry } from './outbox';

/** The writes that wait in the outbox instead of going out at once. */
export type QueuedKey =
  | 'POST /camps/:campId/checkin'
  | 'POST /submissions'
  | 'POST /consents'
  | 'POST /evidence/presign'
  | 'POST /submissions/:id/finalize';

export type QueuedRequest<K extends QueuedKey> = CallRequest<K> & {
  body: BodyOf<K>;
  /** The cache's record of this write, kept or lost with it. */
  entry?: CacheEntry;
  /** The camp's id: the list of uploads says which camp each item is for. */
  camp: string;
} & (K extends 'POST /evidence/presign' ? { file: string } : { file?: undefined });

/** Queues one field write; it goes out, in order, when there is signal. */
export function enqueue<K extends QueuedKey>(key: K, request: QueuedRequest<K>): Promise<void> {
  return enqueueRaw(
    pathFor(key, request),
    request.body as unknown as Record<string, unknown>,
    request.file,
    request.entry,
    request.camp,
  );
}
