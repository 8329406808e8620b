// The money tab's calls and the words of its statuses.
import { call } from '../../core/call';
import type {
  DonorBatchStatus,
  DonorCircleFeedUpdate,
  DonorDonation,
  EvidenceNode,
} from '../../core/contract';
import { inr } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import { lookOf, type Look } from '../shared/status';

/** A circle's verified updates. */
export const loadFeed = (circleId: string): Promise<DonorCircleFeedUpdate[]> =>
  call('GET /api/donor/circles/:id/feed', { params: { id: circleId } }).then(
    (answer) => answer.updates,
  );

/** Every donation of the donor, whatever cause the home is narrowed to. */
export const loadDonations = (): Promise<DonorDonation[]> =>
  call('GET /api/donor/dashboard').then((answer) => answer.donations);

export const traceDonation = (donationId: string): Promise<EvidenceNode[]> =>
  call('GET /api/donor/evidence/:donationId', { params: { donationId } }).then(
    (answer) => answer.nodes,
  );

const BATCH_STATUS: Record<DonorBatchStatus, Look> = {
  purchased: { label: 'Purchased', tone: 'warn' },
  in_transit: { label: 'In transit', tone: 'info' },
  distributed: { label: 'Distributed', tone: 'ok' },
};

export const batchStatusOf = (status: DonorBatchStatus | (string & {})): Look =>
  lookOf(BATCH_STATUS, status, 'neutral');

/**
 * The small print of a trail node: the amount, date, source and circle, each when there is one,
 * so a node without an amount starts with " · ".
 */
export function nodeMeta(node: EvidenceNode): string {
  return [
    node.amount ? inr(node.amount) : '',
    node.date ? ` · ${dayMonthYear(node.date)}` : '',
    node.sourceDocument ? ` · ${node.sourceDocument}` : '',
    node.circle ? ` · ${node.circle}` : '',
  ].join('');
}
