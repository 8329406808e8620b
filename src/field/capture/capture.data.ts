// Evidence capture's rules and its queued writes: consents, files and the finalize call, each
// carrying the report's submission UUID.
import { VOICE_NOTE_TYPE } from '../../core/audio';
import type { EvidenceContentType, EvidenceKind } from '../../core/contract';
import { here } from '../../core/device';
import { enqueue } from '../../core/queue';
import { uuid } from '../../core/uuid';
import { closeOn, countOn, type ReportDraft } from '../camp/camp.data';

export type { EvidenceKind };

/** The draft counter that each kind of evidence raises. */
export const COUNTER_OF = {
  photo: 'photos',
  receipt: 'receipts',
  audio: 'voiceNotes',
} as const satisfies Record<EvidenceKind, keyof ReportDraft>;

const CONTENT_TYPE: Record<EvidenceKind, EvidenceContentType> = {
  photo: 'image/jpeg',
  receipt: 'image/jpeg',
  audio: VOICE_NOTE_TYPE,
};

/** The three switches of one person's consent. */
export type ConsentChoice = { child: boolean; guardian: boolean; agrees: boolean };

export const NEXT_PERSON: ConsentChoice = { child: false, guardian: false, agrees: true };

/** A child may be photographed only with the guardian's agreement. */
export const photoAllowed = ({ child, guardian, agrees }: ConsentChoice) =>
  agrees && (!child || guardian);

/** Agreeing for a child whose guardian has not: the line that warns before recording. */
export const childWithoutGuardian = (choice: ConsentChoice) =>
  choice.agrees && choice.child && !choice.guardian;

/** Queues one person's consent, counted on the cached report. */
export async function recordConsent(
  campId: string,
  submissionId: string,
  choice: ConsentChoice,
): Promise<void> {
  const allowed = photoAllowed(choice);
  await enqueue('POST /consents', {
    body: {
      client_uuid: uuid(),
      submission_id: submissionId,
      is_minor: choice.child,
      ...(choice.child ? { guardian_consented: choice.guardian } : null),
      photo_allowed: allowed,
      recorded_at: new Date().toISOString(),
    },
    entry: countOn(campId, submissionId, allowed ? 'photoConsents' : 'noPhotoConsents'),
    camp: campId,
  });
}

/**
 * Queues a file as evidence, with the position when one is found, counted on the cached report.
 * The outbox takes the file.
 */
export async function queueEvidence(
  campId: string,
  submissionId: string,
  kind: EvidenceKind,
  file: string,
): Promise<void> {
  const point = await here();
  await enqueue('POST /evidence/presign', {
    body: {
      client_uuid: uuid(),
      submission_id: submissionId,
      kind,
      content_type: CONTENT_TYPE[kind],
      captured_at: new Date().toISOString(),
      ...(point ? { lat: point.lat, lng: point.lng } : null),
    },
    file,
    entry: countOn(campId, submissionId, COUNTER_OF[kind]),
    camp: campId,
  });
}

/**
 * Queues the report's close with its head-count, and removes the cached report with it; it goes
 * out after everything recorded before.
 */
export const finalizeReport = (campId: string, submissionId: string, count: number) =>
  enqueue('POST /submissions/:id/finalize', {
    params: { id: submissionId },
    body: { recipient_count: count },
    entry: closeOn(campId, submissionId),
    camp: campId,
  });

export const COUNT_MAX_LENGTH = 5;

export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The typed head-count as a whole number of 0 or more; null when empty or not one. */
export function countOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The largest count the field can hold: its five digits. */
const COUNT_MAX = 10 ** COUNT_MAX_LENGTH - 1;

/**
 * "Fewer" and "More": an empty field counts as 0, and the count stays between 0 and what the
 * field can hold, so "More" never writes a number the field itself would refuse.
 */
export const stepCount = (text: string, delta: number) =>
  String(Math.min(COUNT_MAX, Math.max(0, (countOf(text) ?? 0) + delta)));

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Elapsed seconds as mm:ss, minutes running past 99 when they must. */
export const mmss = (seconds: number) =>
  `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
