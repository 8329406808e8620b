// The donor's overview as the home's tabs show it, built from the donor's portfolio: the page
// with totals, batches and feed, the money pipeline, and the circles they are in.
import type {
  DonorCirclesAnswer,
  DonorDashboard,
  DonorPage,
  PipelineStage,
} from '../../../src/core/contract';
import { toRupees } from '../money';
import { dateTime, percent } from './format';
import { impactOf } from './impact';
import { batchStatus, deployedPaise, type Portfolio } from './portfolio';

/**
 * Paise become rupees only here, after all sums are done. Each batch is paired with its date
 * before sorting, so the date that orders the list is the very one shown.
 */
export function pageOf(p: Portfolio): DonorPage {
  const impact = impactOf(p);
  return {
    summary: {
      donorName: p.donorName,
      totalDonated: toRupees(p.donatedPaise),
      allocated: toRupees(p.allocatedPaise),
      pending: toRupees(p.queuedPaise),
    },
    impact: {
      unitCost: toRupees(impact.unitCostPaise),
      unitLabel: impact.unitLabel,
      method: impact.method,
      units: impact.units,
      causes: impact.causes.map((e) => ({
        programId: e.program.id,
        programName: e.program.name,
        unitLabel: e.program.unitLabel,
        unitCost: toRupees(e.program.costPerUnitPaise),
        allocated: toRupees(e.allocatedPaise),
        units: e.units,
      })),
      uncounted: toRupees(impact.uncountedPaise),
    },
    // Newest first by the date each shows: delivered, else verified, else recorded.
    batches: [...p.batches.values()]
      .map((b) => ({ b, date: dateTime(b.delivery?.date ?? b.decidedAt ?? b.createdAt) }))
      .sort((x, y) => Date.parse(y.date) - Date.parse(x.date))
      .map(({ b, date }) => ({
        id: b.id,
        title: b.title,
        status: batchStatus(b),
        date,
        circleCount: b.circleCount,
        items: b.items.map((i) => ({ name: i.name, quantity: i.quantity })),
      })),
    feed: p.updates.map((u) => ({
      id: u.id,
      title: u.title,
      body: u.body,
      circleName: u.circleName,
      date: dateTime(u.eventDate),
    })),
  };
}

/**
 * The stages overlap and their counts do not add up to the donations received. A gift of 100000
 * paise with 60000 allocated counts under both QUEUED and ALLOCATED.
 */
function pipeline(p: Portfolio): PipelineStage[] {
  // Sums every allocation of one donation, as a gift may be split over several purchases; one
  // without any gives 0.
  const allocatedOf = (donationId: string) =>
    p.allocations.filter((a) => a.donationId === donationId).reduce((n, a) => n + a.amountPaise, 0);
  const queuedDonations = p.donations.filter((d) => d.amountPaise - allocatedOf(d.id) > 0);
  const allocatedDonations = p.donations.filter((d) => allocatedOf(d.id) > 0);
  const deployed = p.donations.filter((d) => deployedPaise(p, d.id) > 0);
  const impact = impactOf(p);
  // Programs with a verified cost that the donor's money reached. Gifts that went only to other
  // programs do not count in the IMPACT stage.
  const costed = new Set(impact.causes.map((e) => e.program.id));
  // A donation counts once, however many of its allocations went to such a program.
  const impactDonations = p.donations.filter((d) =>
    p.allocations.some(
      (a) => a.donationId === d.id && costed.has(p.batches.get(a.batchId)?.programId ?? ''),
    ),
  );
  // The last amount is a number of units, while the four before it are rupees, so the amounts must
  // not be summed or formatted alike.
  return [
    { stage: 'RECEIVED', count: p.donations.length, amount: toRupees(p.donatedPaise) },
    { stage: 'QUEUED', count: queuedDonations.length, amount: toRupees(p.queuedPaise) },
    { stage: 'ALLOCATED', count: allocatedDonations.length, amount: toRupees(p.allocatedPaise) },
    { stage: 'DEPLOYED', count: deployed.length, amount: toRupees(deployedPaise(p)) },
    { stage: 'IMPACT', count: impactDonations.length, amount: impact.units },
  ];
}

/**
 * The unit label comes from the same calculation as the IMPACT amount, so the two fit together.
 * The donations are copied before reversing because reverse() works in place and would reorder the
 * portfolio for its other readers.
 */
export function dashboardOf(p: Portfolio): DonorDashboard {
  return {
    pipeline: pipeline(p),
    impactUnitLabel: impactOf(p).unitLabel,
    pending: toRupees(p.queuedPaise),
    allocated: toRupees(p.allocatedPaise),
    // Newest first: the evidence card offers the latest gift first. A refunded one stays, so
    // that its trail can still be traced, though no total counts it.
    donations: [...p.all].reverse().map((d) => ({
      id: d.id,
      amount: toRupees(d.amountPaise),
      receivedAt: dateTime(d.receivedAt),
      status: d.status,
      refundedAt: d.refundedAt,
    })),
  };
}

/**
 * The status compares exact paise and the percent is rounded for show. A circle holding 99600 of
 * 100000 paise reads 100 percent and is still OPEN; it turns FULLY_FUNDED at 100000. The percent
 * is not capped, so 150000 reads 150.
 */
export function circlesOf(p: Portfolio): DonorCirclesAnswer {
  return {
    circles: p.circles.map((c) => ({
      id: c.id,
      name: c.name,
      status: c.currentPaise >= c.targetPaise ? 'FULLY_FUNDED' : 'OPEN',
      donorCount: c.donorCount,
      programName: c.programName,
      progressPercent: Math.round(percent(c.currentPaise, c.targetPaise)),
      currentAmount: toRupees(c.currentPaise),
      targetAmount: toRupees(c.targetPaise),
    })),
  };
}
