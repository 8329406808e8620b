// What one donor's money did, read from the funding and circle tables. Every donor answer is
// built from this one picture, so the page, the dashboard and the written answers agree.
// Only records that staff have verified count: donations booked by an administrator,
// allocations (which exist only for approved batches), verified circle updates and deliveries,
// and costs per unit whose outcomes are marked verified.
import {
  circlesOf,
  circlesOfBatch,
  deliveryOf,
  updatesFor,
  type CircleUpdate,
  type DonorCircle,
} from '../circles/queries';
import type { Ctx } from '../context';
import { programFunds, programUnit } from '../funding/funds';
import {
  allocationsOf,
  batchSummary,
  donationsInBatch,
  donationsOf,
  donorOfUser,
  programTarget,
  type Allocation as FundingAllocation,
  type BatchSummary,
  type Donation as FundingDonation,
  type Donor as FundingDonor,
} from '../funding/queries';

export type Donor = FundingDonor;
export type Donation = FundingDonation;
export type Allocation = FundingAllocation;
export type Circle = DonorCircle;
export type Update = CircleUpdate;

export type Batch = BatchSummary & {
  /**
   * When a verified distribution update marked it delivered, and that update when it is one of
   * the donor's circles' (another circle's update is not the donor's to read).
   */
  delivery: {
    date: string;
    update: { id: string; title: string; circleName: string } | null;
  } | null;
  circleCount: number;
};

export type Program = {
  id: string;
  name: string;
  status: string;
  unitLabel: string;
  /** 0 unless outcomes are verified and a cost was worked out. */
  costPerUnitPaise: number;
  verifiedOutcomes: number;
  outcomeUnit: string;
  reportingPeriod: string;
  /** The funding goal: the target when set, else the verified budget; 0 when neither. */
  requiredPaise: number;
  /** Donations the program holds now, refunds taken off. */
  receivedPaise: number;
};

export type Portfolio = {
  donor: Donor | null;
  donorName: string;
  cause: string | null;
  /** Live donations (refunds left out), oldest first. */
  donations: Donation[];
  refunded: Donation[];
  /** Every donation, refunded ones included, oldest first. */
  all: Donation[];
  allocations: Allocation[];
  batches: Map<string, Batch>;
  programs: Map<string, Program>;
  circles: Circle[];
  /** Verified updates of the donor's circles, newest first. */
  updates: Update[];
  donatedPaise: number;
  allocatedPaise: number;
  queuedPaise: number;
};

export const donorOf = (ctx: Ctx, userId: string): Donor | null => donorOfUser(ctx.db, userId);

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export function loadPortfolio(
  ctx: Ctx,
  user: { id: string; name: string },
  cause: string | null,
): Portfolio {
  const donor = donorOf(ctx, user.id);
  const empty: Portfolio = {
    donor,
    donorName: donor?.name ?? user.name,
    cause,
    donations: [],
    refunded: [],
    all: [],
    allocations: [],
    batches: new Map(),
    programs: new Map(),
    circles: [],
    updates: [],
    donatedPaise: 0,
    allocatedPaise: 0,
    queuedPaise: 0,
  };
  if (!donor) return empty;
  const { db } = ctx;

  const all = donationsOf(db, donor.id, cause);
  const donations = all.filter((d) => d.status !== 'refunded');
  const refunded = all.filter((d) => d.status === 'refunded');
  const allocations = allocationsOf(db, donor.id, cause);
  const circles = circlesOf(db, donor.id, cause);
  const updates = updatesFor(db, donor.id, cause);

  const myCircles = new Set(circlesOf(db, donor.id, null).map((c) => c.id));
  const batches = new Map<string, Batch>();
  for (const batchId of new Set(allocations.map((a) => a.batchId))) {
    const batch = loadBatch(ctx, batchId, myCircles);
    if (batch) batches.set(batchId, batch);
  }

  const programIds = new Set<string>();
  for (const d of all) if (d.programId) programIds.add(d.programId);
  for (const b of batches.values()) programIds.add(b.programId);
  for (const c of circles) programIds.add(c.programId);
  const programs = new Map<string, Program>();
  for (const id of programIds) {
    const program = loadProgram(ctx, id);
    if (program) programs.set(id, program);
  }

  const donatedPaise = sum(donations.map((d) => d.amountPaise));
  const allocatedPaise = sum(allocations.map((a) => a.amountPaise));
  return {
    ...empty,
    donations,
    refunded,
    all,
    allocations,
    batches,
    programs,
    circles,
    updates,
    donatedPaise,
    allocatedPaise,
    queuedPaise: Math.max(0, donatedPaise - allocatedPaise),
  };
}

function loadBatch(ctx: Ctx, batchId: string, myCircles: Set<string>): Batch | null {
  const summary = batchSummary(ctx.db, batchId);
  if (!summary) return null;
  const delivered = deliveryOf(ctx.db, batchId);
  const delivery = delivered
    ? {
        date: delivered.date,
        update: myCircles.has(delivered.circleId)
          ? { id: delivered.id, title: delivered.title, circleName: delivered.circleName }
          : null,
      }
    : null;
  const circleCount = circlesOfBatch(ctx.db, batchId, donationsInBatch(ctx.db, batchId)).size;
  return { ...summary, delivery, circleCount };
}

export function loadProgram(ctx: Ctx, programId: string): Program | null {
  const row = programTarget(ctx.db, programId);
  const unit = row ? programUnit(ctx.db, programId) : null;
  if (!row || !unit) return null;
  const verified = unit.verificationStatus === 'verified';
  const budgetPaise = unit.directCostsPaise + unit.overheadCostsPaise;
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    unitLabel: unit.unitLabel.trim() || unit.outcomeUnit.trim() || 'unit',
    // A snapshot taken while outcomes were still pending is not a verified cost.
    costPerUnitPaise: verified ? Math.max(0, unit.costPerUnitPaise) : 0,
    verifiedOutcomes: verified ? unit.verifiedOutcomes : 0,
    outcomeUnit: unit.outcomeUnit,
    reportingPeriod: unit.reportingPeriod,
    requiredPaise: row.targetPaise && row.targetPaise > 0 ? row.targetPaise : budgetPaise,
    receivedPaise: programFunds(ctx.db, programId).receivedPaise,
  };
}

/** Active programs with a verified cost per unit: what the advisor and the forecast offer. */
export function openPrograms(ctx: Ctx): Program[] {
  const ids = ctx.db
    .prepare(`SELECT id FROM programs WHERE status = 'active' ORDER BY name, id`)
    .all() as { id: string }[];
  return ids
    .map(({ id }) => loadProgram(ctx, id))
    .filter((p): p is Program => p !== null && p.costPerUnitPaise > 0);
}

/** Money of the portfolio allocated per program, for the programs it went to. */
export function allocatedByProgram(p: Portfolio): Map<string, number> {
  const byProgram = new Map<string, number>();
  for (const a of p.allocations) {
    const batch = p.batches.get(a.batchId);
    if (!batch) continue;
    byProgram.set(batch.programId, (byProgram.get(batch.programId) ?? 0) + a.amountPaise);
  }
  return byProgram;
}

/**
 * Allocated money whose batch a verified distribution marked delivered: what reached people,
 * the one meaning of "deployed". Of one donation when given.
 */
export function deployedPaise(p: Portfolio, donationId?: string): number {
  return p.allocations
    .filter(
      (a) =>
        (donationId === undefined || a.donationId === donationId) &&
        p.batches.get(a.batchId)?.delivery,
    )
    .reduce((n, a) => n + a.amountPaise, 0);
}

/** The donor vocabulary for a batch: delivered once a verified distribution names it. */
export function batchStatus(batch: Batch): 'purchased' | 'distributed' {
  return batch.delivery ? 'distributed' : 'purchased';
}
