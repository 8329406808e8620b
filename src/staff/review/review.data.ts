// The review queue's calls and display rules: flags, confidence, card status, the evidence
// images and the lines of the activity card.
import { baseHeaders } from '../../core/api';
import { call } from '../../core/call';
import { API_URL } from '../../core/config';
import type {
  ConsentCounts,
  FlagKey,
  ReviewCard,
  ReviewDecision,
  ReviewEvidence,
  ReviewListItem,
  ReviewQueueFilter,
} from '../../core/contract';
import type { EmptyLook, Option, Tone } from '../../ui';

/** A value the app does not know yet gets through as its own text. */
type Open<T extends string> = T | (string & {});

export const FLAG: Record<FlagKey, { title: string; explanation: string; tone: Tone }> = {
  receipt_unreadable: {
    title: 'Receipt unreadable',
    explanation: 'Check the receipt photo yourself.',
    tone: 'warn',
  },
  over_budget: {
    title: 'Over budget',
    explanation: 'Receipt total is above the camp budget.',
    tone: 'bad',
  },
  more_recipients_than_items: {
    title: 'More people than items',
    explanation: 'More people reported than items planned.',
    tone: 'warn',
  },
  far_from_camp: {
    title: 'Far from camp',
    explanation: 'Some evidence was captured outside the camp radius.',
    tone: 'warn',
  },
  outside_camp_time: {
    title: 'Outside camp time',
    explanation: 'Some evidence was captured outside the camp time (±2h).',
    tone: 'warn',
  },
  duplicate_photo: {
    title: 'Duplicate photo',
    explanation: 'A photo matches one uploaded elsewhere.',
    tone: 'warn',
  },
  photos_unclear: {
    title: 'Photos unclear',
    explanation: "Photos don't clearly show a distribution.",
    tone: 'warn',
  },
  ai_failed: {
    title: 'AI could not read',
    explanation: 'Review the evidence manually.',
    tone: 'bad',
  },
};

/** A key missing from the table shows as itself, with no explanation, as a warning. */
export function flagOf(key: Open<FlagKey>): { title: string; explanation: string; tone: Tone } {
  return (
    (FLAG as Record<string, (typeof FLAG)[FlagKey] | undefined>)[key] ?? {
      title: key,
      explanation: '',
      tone: 'warn',
    }
  );
}

export const confidenceText = (confidence: number | null | undefined): string =>
  confidence == null ? '–' : `${Math.round(confidence * 100)}%`;

export function confidenceTone(confidence: number | null | undefined): Tone {
  if (confidence == null) return 'neutral';
  if (confidence >= 0.8) return 'ok';
  if (confidence >= 0.5) return 'warn';
  return 'bad';
}

export function cardStatus(status: Open<ReviewCard['status']>): { label: string; tone: Tone } {
  if (status === 'drafted') return { label: 'Waiting for review', tone: 'warn' };
  if (status === 'approved') return { label: 'Approved', tone: 'ok' };
  return { label: 'Sent back', tone: 'bad' };
}

export const QUEUE_FILTERS: (Option & { value: ReviewQueueFilter })[] = [
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Sent back' },
];

export const emptyQueue = (filter: ReviewQueueFilter): EmptyLook =>
  filter === 'pending'
    ? { icon: 'task-alt', title: 'All caught up', hint: 'New reports appear here for review.' }
    : { icon: 'task-alt', title: 'Nothing here yet' };

export const loadQueue = (status: ReviewQueueFilter): Promise<ReviewListItem[]> =>
  call('GET /review/cards', { query: { status } });

export const loadCard = (id: string): Promise<ReviewCard> =>
  call('GET /review/cards/:id', { params: { id } });

/** The note goes with whichever decision is sent, and only when it says something. */
export function sendDecision(id: string, decision: ReviewDecision, note: string) {
  const trimmed = note.trim();
  return call('POST /review/cards/:id/decision', {
    params: { id },
    body: trimmed ? { decision, note: trimmed } : { decision },
  });
}

/** Evidence images come straight from the backend with the bearer header, not through `api`. */
export const evidenceImage = (id: string) => ({
  uri: `${API_URL}/review/evidence/${encodeURIComponent(id)}`,
  headers: baseHeaders(),
});

/** Uploaded photos and receipts, in the order received. */
export const photosOf = (evidence: ReviewEvidence[]): ReviewEvidence[] =>
  evidence.filter((e) => e.uploaded && e.kind !== 'audio');

/** Voice notes cannot be played here; uploaded or not, they are counted. */
export function voiceNoteLine(evidence: ReviewEvidence[]): string | null {
  const count = evidence.filter((e) => e.kind === 'audio').length;
  if (count === 0) return null;
  return `${count} voice note${count > 1 ? 's' : ''} (listen on the web dashboard)`;
}

export function consentsText(consents: ConsentCounts): string {
  const base = `${consents.total} · ${consents.photo_ok} photo OK`;
  return typeof consents.minors === 'number' && consents.minors !== 0
    ? `${base} · ${consents.minors} children`
    : base;
}

export const plannedTotal = (card: ReviewCard): number =>
  (card.draft.planned_items ?? []).reduce((sum, item) => sum + (Number(item.qty) || 0), 0);

export const peopleText = (count: number | null | undefined): string =>
  count == null ? '–' : String(count);

export function historyLine(review: ReviewCard['reviews'][number]): string {
  const what = review.decision === 'approved' ? 'Approved' : 'Sent back';
  const note = review.note ? `: “${review.note}”` : '';
  return `${what} by ${review.reviewer}${note}`;
}

export const itemLabel = (item: { name: string; qty?: number | null }): string =>
  typeof item.qty === 'number' && item.qty !== 0 ? `${item.name} × ${item.qty}` : item.name;
