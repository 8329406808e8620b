// The camp screen's records and rules: the local check-in, the open report and the cache entries
// that the report's writes carry, the pipeline step, and the two queued writes that start the flow.
import type { FieldCamp, PlannedItem, Uuid } from '../../core/contract';
import { here } from '../../core/device';
import { getKV, setKV, type CacheEntry } from '../../core/outbox';
import { enqueue } from '../../core/queue';
import { uuid } from '../../core/uuid';

/** A check-in made on this device: the position sent and when. */
export type CheckInMark = { lat: number; lng: number; at: string };

/** The open report of a camp; every counter starts at 0 and only grows. */
export type ReportDraft = {
  /** The queued submission's client UUID. */
  id: Uuid;
  photoConsents: number;
  noPhotoConsents: number;
  photos: number;
  receipts: number;
  voiceNotes: number;
  /** The head-count as typed so far (digits only; empty until one is typed). */
  headCount: string;
};

/** Checked in on this device (with the position), known only to the backend, or not at all. */
export type CheckIn = { mark: CheckInMark } | { backend: true } | null;

export const checkinKey = (campId: string) => `checkin:${campId}`;
export const draftKey = (campId: string) => `draft:${campId}`;

export function initialCheckIn(camp: FieldCamp): CheckIn {
  const mark = getKV<CheckInMark>(checkinKey(camp.id));
  if (mark) return { mark };
  return camp.checked_in_at ? { backend: true } : null;
}

const COUNTERS = ['photoConsents', 'noPhotoConsents', 'photos', 'receipts', 'voiceNotes'] as const;

type Counter = (typeof COUNTERS)[number];

/**
 * The report `id` with each counter a whole number from `saved` (a missing one reads 0) and its
 * typed head-count (a missing or malformed one reads empty).
 */
function withCounts(id: string, saved: Partial<ReportDraft>): ReportDraft {
  const { headCount } = saved;
  const draft = {
    id,
    headCount: typeof headCount === 'string' && /^\d*$/.test(headCount) ? headCount : '',
  } as ReportDraft;
  for (const key of COUNTERS) draft[key] = Number.isInteger(saved[key]) ? saved[key]! : 0;
  return draft;
}

/** A cached report, or null for none (or one without its id). */
function draftFrom(cached: unknown): ReportDraft | null {
  const saved = cached as Partial<ReportDraft> | null;
  return saved && typeof saved.id === 'string' ? withCounts(saved.id, saved) : null;
}

export const cachedDraft = (campId: string): ReportDraft | null =>
  draftFrom(getKV(draftKey(campId)));

/** Queued with a capture: one more `counter` on the cached report, if it is still the open one. */
export const countOn = (campId: string, reportId: string, counter: Counter): CacheEntry => ({
  key: draftKey(campId),
  next: (cached) => {
    const draft = draftFrom(cached);
    return draft?.id === reportId ? { ...draft, [counter]: draft[counter] + 1 } : cached;
  },
});

/** Queued with the report's close: the cached report goes, if it is still the open one. */
export const closeOn = (campId: string, reportId: string): CacheEntry => ({
  key: draftKey(campId),
  next: (cached) => (draftFrom(cached)?.id === reportId ? null : cached),
});

/** Caches the report; none removes it. */
const saveDraft = (campId: string, draft: ReportDraft | null) => setKV(draftKey(campId), draft);

const DISCARDED_KEY = 'discarded';

/**
 * The reports discarded on this phone by the signed-in user (their ids): their submissions still
 * upload, but will never be finished.
 */
export function discardedReports(): string[] {
  try {
    const saved = getKV<unknown>(DISCARDED_KEY);
    return Array.isArray(saved) ? saved.filter((id) => typeof id === 'string') : [];
  } catch {
    // The outbox cannot answer yet: nothing is known as discarded.
    return [];
  }
}

/**
 * Closes the open report without finishing it. The phone notes it as discarded first, so that a
 * report whose form is gone is never shown as still uploading.
 */
export function discardReport(campId: string, reportId: string): void {
  const discarded = discardedReports();
  if (!discarded.includes(reportId)) setKV(DISCARDED_KEY, [...discarded, reportId]);
  saveDraft(campId, null);
}

/** Keeps the typed head-count on the cached report, if it is still the open one. */
export function saveHeadCount(campId: string, reportId: string, headCount: string): void {
  const draft = cachedDraft(campId);
  if (draft?.id === reportId) saveDraft(campId, { ...draft, headCount });
}

/** Takes a position and queues the check-in with its cached mark; null when there is no position. */
export async function checkIn(campId: string): Promise<CheckInMark | null> {
  const point = await here();
  if (!point) return null;
  const mark: CheckInMark = { lat: point.lat, lng: point.lng, at: new Date().toISOString() };
  await enqueue('POST /camps/:campId/checkin', {
    params: { campId },
    body: { lat: point.lat, lng: point.lng },
    camp: campId,
    entry: { key: checkinKey(campId), next: () => mark },
  });
  return mark;
}

/** Queues a new submission with its cached empty report. */
export async function startReport(campId: string): Promise<void> {
  const id = uuid();
  const draft = withCounts(id, {});
  await enqueue('POST /submissions', {
    body: { client_uuid: id, camp_id: campId, channel: 'app' },
    camp: campId,
    entry: { key: draftKey(campId), next: () => draft },
  });
}

export const consentsOf = (draft: ReportDraft | null) =>
  draft ? draft.photoConsents + draft.noPhotoConsents : 0;

/** The pipeline step shown: the voice note (4) is optional, so it is never the one shown. */
export function stepOf(checkedIn: boolean, draft: ReportDraft | null): 1 | 2 | 3 | 5 {
  if (!checkedIn) return 1;
  if (!draft || consentsOf(draft) === 0) return 2;
  return draft.receipts > 0 ? 5 : 3;
}

export const targetOf = (items: PlannedItem[] | null | undefined) =>
  (items ?? []).reduce((sum, item) => sum + (Number.isFinite(item.qty) ? item.qty : 0), 0);

const degrees = (value: number, positive: string, negative: string) =>
  `${Math.abs(value).toFixed(4)}° ${value >= 0 ? positive : negative}`;

/** 12.9716° N, 77.5946° E */
export const coordText = ({ lat, lng }: { lat: number; lng: number }) =>
  `${degrees(lat, 'N', 'S')}, ${degrees(lng, 'E', 'W')}`;

const BUDGET = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

/** The budget as it was allocated, in Indian grouping and not rounded. */
export const budgetText = (budget: number | null | undefined) =>
  typeof budget === 'number' && Number.isFinite(budget) ? `₹${BUDGET.format(budget)}` : '–';
