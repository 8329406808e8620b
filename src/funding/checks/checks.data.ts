// AI checks: open anomalies and their review, and the projected funding gaps.
import { call } from '../../core/call';
import type { FundingGap } from '../../core/contract';
import { wholeRupees } from '../../core/format';

export const loadAnomalies = () => call('GET /api/ngo/anomalies', { query: { status: 'open' } });
export const loadGaps = () => call('GET /api/ngo/funding-gaps');
export const runChecks = () => call('POST /api/ngo/anomalies/run');

export const review = (id: string, status: 'reviewed' | 'dismissed') =>
  call('POST /api/ngo/anomalies/:id/review', { params: { id }, body: { status } });

export const gapLine = (g: FundingGap) =>
  `${wholeRupees(g.committed)} of ${wholeRupees(g.required)} committed (${g.fundingPercent}%) · about ${wholeRupees(g.projectedAdditional)} more expected in 30 days · projected gap ${wholeRupees(g.projectedGap)}`;
