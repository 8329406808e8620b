// The hub's two counts: batches waiting for verification and open anomalies.
import { call } from '../../core/call';

export const loadPendingBatches = () =>
  call('GET /api/ngo/expenses', { query: { status: 'pending_verification' } });

export const loadOpenAnomalies = () =>
  call('GET /api/ngo/anomalies', { query: { status: 'open' } });

/** The badge's count: a list's length, or nothing for an empty or absent list. */
export const countOf = (list: unknown[] | undefined): number => list?.length ?? 0;
