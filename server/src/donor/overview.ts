// The donor's overview as the home's tabs show it, built from the donor's portfolio: the page
// with totals, batches and feed, the money pipeline, and the circles they are in.
import type {
  DonorCirclesAnswer,
  DonorDashboard,
  DonorPage,
  PipelineStage,
} from '../../../src/core/contract';
import { toRupees } from '../money';
import { dateTime, percent, units } from './format';
import { impactOf } from './impact';
import { allocatedByProgram, batchStatus, type Portfolio } from './portfolio';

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
    },
    batches: [...p.batches.values()]
      .sort((a, b) => (b.decidedAt ?? b.createdAt).localeCompare(a.decidedAt ?? a.createdAt))
      .map((b) => ({
        id: b.id,
        title: b.title,
        status: batchStatus(b),
        date: dateTime(b.delivery?.date ?? b.decidedAt ?? b.createdAt),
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

function pipeline(p: Portfolio): PipelineStage[] {
  const allocatedOf = (donationId: string, deliveredOnly = false) =>
    p.allocations
      .filter((a) => a.donationId === donationId)
      .filter((a) => !deliveredOnly || p.batches.get(a.batchId)?.delivery)
      .reduce((n, a) => n + a.amountPaise, 0);
  const queuedDonations = p.donations.filter((d) => d.amountPaise - allocatedOf(d.id) > 0);
  const allocatedDonations = p.donations.filter((d) => allocatedOf(d.id) > 0);
  const deployed = p.donations.filter((d) => allocatedOf(d.id, true) > 0);
  const deployedPaise = deployed.reduce((n, d) => n + allocatedOf(d.id, true), 0);
  const impact = impactOf(p);
  const costed = new Set(
    [...allocatedByProgram(p).keys()].filter(
      (id) => (p.programs.get(id)?.costPerUnitPaise ?? 0) > 0,
    ),
  );
  const impactDonations = p.donations.filter((d) =>
    p.allocations.some(
      (a) => a.donationId === d.id && costed.has(p.batches.get(a.batchId)?.programId ?? ''),
    ),
  );
  return [
    { stage: 'RECEIVED', count: p.donations.length, amount: toRupees(p.donatedPaise) },
    { stage: 'QUEUED', count: queuedDonations.length, amount: toRupees(p.queuedPaise) },
    { stage: 'ALLOCATED', count: allocatedDonations.length, amount: toRupees(p.allocatedPaise) },
    { stage: 'DEPLOYED', count: deployed.length, amount: toRupees(deployedPaise) },
    { stage: 'IMPACT', count: impactDonations.length, amount: units(impact.units) },
  ];
}

export function dashboardOf(p: Portfolio): DonorDashboard {
  return {
    pipeline: pipeline(p),
    impactUnitLabel: impactOf(p).unitLabel,
    pending: toRupees(p.queuedPaise),
    allocated: toRupees(p.allocatedPaise),
    // Newest first: the evidence card offers the latest gift first.
    donations: [...p.donations].reverse().map((d) => ({
      id: d.id,
      amount: toRupees(d.amountPaise),
      receivedAt: dateTime(d.receivedAt),
    })),
  };
}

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
