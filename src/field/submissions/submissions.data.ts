// My submissions: the one call, what this phone knows it discarded, and each status's label and
// tone.
import { call } from '../../core/call';
import type { Submission, SubmissionStatus } from '../../core/contract';
import type { Tone } from '../../ui';
import { discardedReports } from '../camp/camp.data';

/** A report as listed; a status this app does not know still comes through as its own text. */
export type ListedSubmission = Omit<Submission, 'status'> & {
  status: SubmissionStatus | (string & {});
};

/** A listed report, and whether it was discarded on this phone. */
export type ShownSubmission = ListedSubmission & { discarded: boolean };

/** The backend's list, each report marked when it was discarded here. */
export async function fetchSubmissions(): Promise<ShownSubmission[]> {
  const list: ListedSubmission[] = await call('GET /submissions/mine');
  const discarded = new Set(discardedReports());
  return list.map((item) => ({ ...item, discarded: discarded.has(item.id) }));
}

type Look = { label: string; tone: Tone };

const STATUS: Record<SubmissionStatus, Look> = {
  uploading: { label: 'Uploading', tone: 'warn' },
  processing: { label: 'Waiting for AI draft', tone: 'info' },
  drafted: { label: 'Draft ready', tone: 'info' },
  in_review: { label: 'With field manager', tone: 'info' },
  approved: { label: 'Approved', tone: 'ok' },
  rejected: { label: 'Sent back', tone: 'bad' },
};

const DISCARDED: Look = { label: 'Discarded', tone: 'neutral' };

/**
 * A report discarded on this phone stays "uploading" on the server for good, as it is never
 * finished: it reads "Discarded". Any later status is the server's.
 */
export const statusOf = (status: ListedSubmission['status'], discarded = false): Look => {
  if (discarded && status === 'uploading') return DISCARDED;
  return Object.prototype.hasOwnProperty.call(STATUS, status)
    ? STATUS[status as SubmissionStatus]
    : { label: String(status), tone: 'info' };
};

/** "3 people · 2 files", with "–" before a head-count that is not known yet. */
export const figuresText = (item: ListedSubmission) =>
  `${item.recipient_count ?? '–'} people · ${item.files} files`;
