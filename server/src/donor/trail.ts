// The evidence trail of one of the donor's donations: received, pooled in circles, purchases
// verified, allocated to and distributed, its impact, and a refund or what still waits. After
// the donation itself the dated stages read in time order, however the batches interleave.
import type { EvidenceNode, User } from '../../../src/core/contract';
import { pledgesOf } from '../circles/queries';
import type { Ctx } from '../context';
import { donationById } from '../funding/queries';
import { fail } from '../http';
import { toRupees } from '../money';
import { dateTime, rupeesText, unitsText } from './format';
import { allocatedByProgram, donorOf, loadPortfolio } from './portfolio';

/**
 * Nodes are collected by kind, not by date, and keep their stored dates until the last line, where
 * they are sorted and only then formatted.
 */
export function evidenceTrail(ctx: Ctx, user: User, donationId: string): EvidenceNode[] {
  const { db } = ctx;
  const donorId = donorOf(ctx, user.id)?.id ?? null;
  const donation = donationById(db, donationId);
  // An unknown id and another donor's donation get the same answer, so the reply doesn't reveal
  // which ids exist.
  if (!donation || donation.donorId !== donorId) {
    fail(404, 'This donation was not found among yours.');
  }
  const nodes: EvidenceNode[] = [
    {
      id: donation.id,
      type: 'DONATION_RECEIVED',
      label: `Donation received for ${donation.programName ?? 'General'}`,
      verificationStatus: 'verified',
      amount: toRupees(donation.amountPaise),
      date: donation.receivedAt,
      sourceDocument: donation.method ? `Donation record (${donation.method})` : 'Donation record',
    },
  ];
  for (const m of pledgesOf(db, donation.id, donation.donorId)) {
    nodes.push({
      id: m.id,
      type: 'CIRCLE_POOLED',
      label: `Pooled in ${m.circleName}`,
      verificationStatus: 'recorded',
      amount: toRupees(m.amountPaise),
      date: m.joinedAt,
      sourceDocument: 'Circle pledge',
      circle: m.circleName,
    });
  }
  // Loaded for all causes, so the batch and program maps cover this donation whatever it was given
  // for. Only the allocations are narrowed in the copy: its totals, such as allocatedPaise, still
  // describe the whole portfolio and must not be read as this donation's.
  const whole = loadPortfolio(ctx, user, null);
  const portfolio = {
    ...whole,
    allocations: whole.allocations.filter((a) => a.donationId === donation.id),
  };
  // Several allocations of the donation can fall in one batch. Two allocations to the same batch
  // give one purchase node, at most one distribution node and two allocation nodes.
  const seenBatches = new Set<string>();
  for (const a of portfolio.allocations) {
    const batch = portfolio.batches.get(a.batchId);
    // allocatedByProgram skips allocations without a loaded batch too, so the impact nodes below
    // count the same money as the allocation nodes.
    if (!batch) continue;
    if (!seenBatches.has(batch.id)) {
      seenBatches.add(batch.id);
      nodes.push({
        id: batch.id,
        type: 'PURCHASE_VERIFIED',
        label: `Purchase verified: ${batch.title}`,
        verificationStatus: 'verified',
        amount: null,
        date: batch.decidedAt ?? batch.createdAt,
        sourceDocument: batch.invoiceNumber ? `Invoice ${batch.invoiceNumber}` : 'Purchase record',
      });
      // The update is null when the delivery was reported in a circle the donor is not in. The
      // stage is still shown with its date, but under an id and label made from the batch, and
      // without a circle name.
      if (batch.delivery) {
        const { date, update } = batch.delivery;
        nodes.push({
          id: update?.id ?? `${batch.id}:distributed`,
          type: 'DISTRIBUTED',
          label: update?.title ?? `Distributed: ${batch.title}`,
          verificationStatus: 'verified',
          date,
          sourceDocument: 'Distribution update',
          ...(update ? { circle: update.circleName } : {}),
        });
      }
    }
    nodes.push({
      id: a.id,
      type: 'ALLOCATED_TO_BATCH',
      label: `Allocated to #${batch.number} ${batch.title}`,
      verificationStatus: 'allocated',
      amount: toRupees(a.amountPaise),
      date: a.createdAt,
      sourceDocument: 'Allocation record (oldest donations first)',
    });
  }
  // One impact node for each program the donation's money reached: 150000 paise at 50000 paise a
  // unit makes 3 units. The cost is 0 until outcomes are verified, so the check below both holds
  // back unverified impact and prevents a division by zero. These nodes carry no date and
  // therefore end up after the dated stages.
  for (const [programId, paise] of allocatedByProgram(portfolio)) {
    const program = portfolio.programs.get(programId);
    if (!program || program.costPerUnitPaise <= 0) continue;
    nodes.push({
      id: `${donation.id}:impact:${programId}`,
      type: 'IMPACT_VERIFIED',
      label:
        `${unitsText(paise / program.costPerUnitPaise)} ${program.unitLabel} equivalents at ` +
        `${rupeesText(program.costPerUnitPaise)} each`,
      verificationStatus: 'verified',
      amount: toRupees(paise),
      sourceDocument: `Verified outcomes, ${program.name}${program.reportingPeriod ? ` ${program.reportingPeriod}` : ''}`,
    });
  }
  // A refunded donation gets no queued node, whatever its remaining amount says. One that is fully
  // allocated and not refunded gets neither node.
  if (donation.status === 'refunded') {
    nodes.push({
      id: `${donation.id}:refund`,
      type: 'REFUNDED',
      label: 'Refunded; any allocations were reversed',
      verificationStatus: 'refunded',
      amount: toRupees(donation.amountPaise),
      date: donation.refundedAt,
      sourceDocument: 'Refund record',
    });
  } else if (donation.remainingPaise > 0) {
    nodes.push({
      id: `${donation.id}:queued`,
      type: 'QUEUED',
      label: 'Waiting for the next verified purchase',
      verificationStatus: 'queued',
      amount: toRupees(donation.remainingPaise),
      sourceDocument: 'Donation record',
    });
  }
  // Formatting must come after sorting, because inTimeOrder compares the stored text of the dates.
  return inTimeOrder(nodes).map((n) => (n.date ? { ...n, date: dateTime(n.date) } : n));
}

/**
 * The donation first, then its dated stages by their stored dates (a bare date sorts before the
 * times of that day; a tie keeps the order above, so a purchase is verified before it is
 * allocated), then the undated ones: its impact and what still waits.
 */
function inTimeOrder(nodes: EvidenceNode[]): EvidenceNode[] {
  // Relies on the caller having put the donation in first; it keeps that place even if a later
  // node has an earlier date.
  const [donation, ...rest] = nodes;
  const dated = rest.filter((n) => n.date);
  // Plain text comparison: '2024-05-03' is a prefix of '2024-05-03T09:15' and so comes first.
  // Equal dates return 0, and since sort is stable they stay in the order they were added.
  const byDate = (a: EvidenceNode, b: EvidenceNode) =>
    a.date! < b.date! ? -1 : a.date! > b.date! ? 1 : 0;
  return [donation, ...dated.sort(byDate), ...rest.filter((n) => !n.date)];
}
