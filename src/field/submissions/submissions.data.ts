// My submissions: the one call, and each status's label and tone.
import { call } from '../../core/call';
import type { Submission, SubmissionStatus } from '../../core/contract';
import type { Tone } from '../../ui';

/** A report as listed; a status this app does not know still comes through as its own text. */
export type ListedSubmission = Omit<Submission, 'status'> & {
  status: SubmissionStatus | (string & {});
};

export const fetchSubmissions = (): Promise<ListedSubmission[]> => call('GET /submissions/mine');

const STATUS: Record<SubmissionStatus, { label: string; tone: Tone }> = {
  uploading: { label: 'Uploading', tone: 'warn' },
  processing: { label: 'Waiting for AI draft', tone: 'info' },
  drafted: { label: 'Draft ready', tone: 'info' },
  in_review: { label: 'With field manager', tone: 'info' },
  approved: { label: 'Approved', tone: 'ok' },
  rejected: { label: 'Sent back', tone: 'bad' },
};

export const statusOf = (status: ListedSubmission['status']): { label: string; tone: Tone } =>
  Object.prototype.hasOwnProperty.call(STATUS, status)
    ? STATUS[status as SubmissionStatus]
    : { label: String(status), tone: 'info' };

/** "3 people · 2 files", with "–" before a head-count that is not known yet. */
export const figuresText = (item: ListedSubmission) =>
  `${item.recipient_count ?? '–'} people · ${item.files} files`;
