// The list of uploads: the signed-in user's queued items, what each is and for which camp, and
// what the outbox does with them next. Other people's items are only counted.
import type { FieldCamp } from '../../core/contract';
import { items, outboxStatus, remove, retryNow, type QueuedItem } from '../../core/outbox';
import { shortTime } from '../../core/when';
import type { IconName, Tone } from '../../ui';
import { cachedCamps } from '../camps/camps.data';

export type Upload = {
  id: number;
  kind: string;
  icon: IconName;
  /** The camp's name; null when the item does not say. */
  camp: string | null;
  state: { label: string; tone: Tone };
  /** The server's message for a failed item; the latest failure's for one that waits to retry. */
  error: string | null;
  dead: boolean;
};

export type Uploads = { mine: Upload[]; others: number };

type Kind = { kind: string; icon: IconName };

const EVIDENCE: Record<string, Kind> = {
  photo: { kind: 'Photo', icon: 'photo-camera' },
  receipt: { kind: 'Receipt', icon: 'receipt-long' },
  audio: { kind: 'Voice note', icon: 'mic' },
};

/** What a queued write is, to a volunteer, by its path (and an evidence item's kind). */
export function kindOf(path: string, body: Record<string, unknown>): Kind {
  if (/^\/camps\/[^/]+\/checkin$/.test(path)) return { kind: 'Check-in', icon: 'my-location' };
  if (path === '/submissions') return { kind: 'Report', icon: 'history-edu' };
  if (path === '/consents') return { kind: 'Consent', icon: 'how-to-reg' };
  if (path === '/evidence/presign') {
    return EVIDENCE[String(body.kind)] ?? { kind: 'Evidence', icon: 'photo-camera' };
  }
  if (/^\/submissions\/[^/]+\/finalize$/.test(path)) {
    return { kind: 'Finished report', icon: 'task-alt' };
  }
  return { kind: 'Upload', icon: 'sync' };
}

/** The camp's id: kept with the item, or, for one queued before that, read from what it sends. */
function campIdOf({ camp, path, body }: QueuedItem): string | null {
  if (camp) return camp;
  const checkIn = /^\/camps\/([^/]+)\/checkin$/.exec(path);
  if (checkIn) return decodeURIComponent(checkIn[1]);
  return typeof body.camp_id === 'string' ? body.camp_id : null;
}

export function stateOf(item: QueuedItem): Upload['state'] {
  if (item.state === 'dead') return { label: 'Failed', tone: 'bad' };
  if (item.state === 'retrying' && item.retryAt !== null) {
    return { label: `Trying again at ${shortTime(new Date(item.retryAt))}`, tone: 'warn' };
  }
  return { label: 'Waiting', tone: 'neutral' };
}

export function uploadOf(item: QueuedItem, camps: Map<string, string>): Upload {
  const campId = campIdOf(item);
  return {
    id: item.id,
    ...kindOf(item.path, item.body),
    camp: campId === null ? null : (camps.get(campId) ?? 'A camp no longer in your list'),
    state: stateOf(item),
    error: item.state === 'waiting' ? null : item.error,
    dead: item.state === 'dead',
  };
}

/** The user's items in queue order, and how many other people's wait beside them. */
export async function fetchUploads(): Promise<Uploads> {
  const names = new Map(cachedCamps().map((camp: FieldCamp) => [camp.id, camp.name]));
  const mine = (await items()).map((item) => uploadOf(item, names));
  return { mine, others: outboxStatus().others };
}

export { remove as removeUpload, retryNow };
