// Status texts and the status-to-tone tables of the funding screens.
import type { Tone } from '../../ui';

/** A status as words: "pending_verification" reads pending verification. */
export const statusText = (status: string): string => status.replace(/_/g, ' ');

/** A status the app does not know yet still shows, as its own text. */
type Open<T extends string> = T | (string & {});

const BATCH: Record<string, Tone> = {
  pending_verification: 'warn',
  verified: 'info',
  partially_allocated: 'warn',
  allocated: 'ok',
  rejected: 'bad',
};

export const batchTone = (status: Open<'pending_verification'>): Tone => BATCH[status] ?? 'info';

export const donationTone = (status: Open<'refunded' | 'allocated'>): Tone =>
  status === 'refunded' ? 'bad' : status === 'allocated' ? 'ok' : 'info';

const SEVERITY: Record<string, Tone> = { high: 'bad', review: 'warn', info: 'info' };

export const severityTone = (severity: Open<'high' | 'review' | 'info'>): Tone =>
  SEVERITY[severity] ?? 'info';
