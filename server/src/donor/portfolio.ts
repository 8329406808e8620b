// What one donor's money did, read from the funding and circle tables. Every donor answer is
// built from this one picture, so the page, the dashboard and the written answers agree.
// Only records that staff have verified count: donations booked by an administrator,
// allocations (which exist only for approved batches), verified circle updates and deliveries,
// and costs per unit whose outcomes are marked verified.
import type { Ctx } from '../context';
import { programFunds, programUnit } from '../funding/funds';

export type Donor = { id: string; name: string };

export type Donation = {
  id: string;
  programId: string | null;
  programName: string | null;
  amountPaise: number;
  remainingPaise: number;
  receivedAt: string;
  status: string;
  method: string | null;
  refundedAt: string | null;
};

export type Allocation = {
  id: string;
  donationId: string;
  batchId: string;
  amountPaise: number;
  createdAt: string;
};

export type Batch = {
  id: string;
  number: number;
  title: string;
  programId: string;
  programName: string;
  status: string;
  invoiceNumber: string | null;
  decidedAt: string | null;
  createdAt: string;
  items: { name: string; quantity: number }[];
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

export type Circle = {
  id: string;
  name: string;
  programId: string;
  programName: string;
  targetPaise: number;
  currentPaise: number;
  donorCount: number;
  /** This donor's pledge and the donation it is tied to. */
  pledgePaise: number;
  donationId: string | null;
};

export type Update = {
  id: string;
  circleId: string;
  circleName: string;
  title: string;
  body: string;
  activityType: string;
  eventDate: string;
  batchId: string | null;
  verificationStatus: string;
};

export type Portfolio = {
  donor: Donor | null;
  donorName: string;
  cause: string | null;
  /** Live donations (refunds left out), oldest first. */
  donations: Donation[];
  refunded: Donation[];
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

export function donorOf(ctx: Ctx, userId: string): Donor | null {
  const row = ctx.db.prepare('SELECT id, name FROM donors WHERE user_id = ?').get(userId) as
    | Donor
    | undefined;
  return row ?? null;
}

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

  const all = db
    .prepare(
      `SELECT d.id, d.program_id AS programId, p.name AS programName, d.amount_paise AS amountPaise,
         d.remaining_paise AS remainingPaise, d.received_at AS receivedAt, d.status, d.method,
         d.refunded_at AS refundedAt
       FROM donations d LEFT JOIN programs p ON p.id = d.program_id
       WHERE d.donor_id = ? AND (? IS NULL OR d.program_id = ?)
       ORDER BY d.received_at, d.created_at, d.id`,
    )
    .all(donor.id, cause, cause) as Donation[];
  const donations = all.filter((d) => d.status !== 'refunded');
  const refunded = all.filter((d) => d.status === 'refunded');

  const allocations = db
    .prepare(
      `SELECT a.id, a.donation_id AS donationId, a.batch_id AS batchId, a.amount_paise AS amountPaise,
         a.created_at AS createdAt
       FROM allocations a JOIN donations d ON d.id = a.donation_id
       WHERE d.donor_id = ? AND d.status != 'refunded' AND (? IS NULL OR d.program_id = ?)
       ORDER BY a.created_at, a.id`,
    )
    .all(donor.id, cause, cause) as Allocation[];

  const circles = db
    .prepare(
      `SELECT c.id, c.name, c.program_id AS programId, p.name AS programName,
         c.target_paise AS targetPaise,
         (SELECT COALESCE(SUM(o.amount_paise), 0) FROM circle_members o
           WHERE o.circle_id = c.id AND o.status = 'active') AS currentPaise,
         (SELECT COUNT(*) FROM circle_members o
           WHERE o.circle_id = c.id AND o.status = 'active') AS donorCount,
         m.amount_paise AS pledgePaise, m.donation_id AS donationId
       FROM circle_members m JOIN circles c ON c.id = m.circle_id
       JOIN programs p ON p.id = c.program_id
       WHERE m.donor_id = ? AND m.status = 'active' AND (? IS NULL OR c.program_id = ?)
       ORDER BY m.joined_at, c.id`,
    )
    .all(donor.id, cause, cause) as Circle[];

  const myCircles = new Set(
    (
      db
        .prepare(`SELECT circle_id FROM circle_members WHERE donor_id = ? AND status = 'active'`)
        .all(donor.id) as { circle_id: string }[]
    ).map((m) => m.circle_id),
  );
  const batches = new Map<string, Batch>();
  for (const batchId of new Set(allocations.map((a) => a.batchId))) {
    const batch = loadBatch(ctx, batchId, myCircles);
    if (batch) batches.set(batchId, batch);
  }

  const updates = db
    .prepare(
      `SELECT u.id, u.circle_id AS circleId, c.name AS circleName, u.title, u.body,
         u.activity_type AS activityType, u.event_date AS eventDate, u.batch_id AS batchId,
         u.verification_status AS verificationStatus
       FROM circle_updates u JOIN circles c ON c.id = u.circle_id
       WHERE u.verification_status = 'verified' AND (? IS NULL OR c.program_id = ?)
         AND EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = u.circle_id
           AND m.donor_id = ? AND m.status = 'active')
       ORDER BY u.event_date DESC, u.created_at DESC, u.id`,
    )
    .all(cause, cause, donor.id) as Update[];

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

export function loadBatch(ctx: Ctx, batchId: string, myCircles: Set<string>): Batch | null {
  const { db } = ctx;
  const row = db
    .prepare(
      `SELECT b.id, b.batch_number AS number, b.title, b.program_id AS programId,
         p.name AS programName, b.status, b.invoice_number AS invoiceNumber,
         b.decided_at AS decidedAt, b.created_at AS createdAt
       FROM batches b JOIN programs p ON p.id = b.program_id WHERE b.id = ?`,
    )
    .get(batchId) as Omit<Batch, 'items' | 'delivery' | 'circleCount'> | undefined;
  if (!row) return null;
  const items = db
    .prepare('SELECT name, quantity FROM batch_items WHERE batch_id = ? ORDER BY position, id')
    .all(batchId) as { name: string; quantity: number }[];
  const delivered = db
    .prepare(
      `SELECT u.id, u.title, COALESCE(bd.delivered_at, u.event_date) AS date,
         c.id AS circleId, c.name AS circleName
       FROM batch_deliveries bd JOIN circle_updates u ON u.id = bd.update_id
       JOIN circles c ON c.id = u.circle_id
       WHERE bd.batch_id = ? AND u.verification_status = 'verified'`,
    )
    .get(batchId) as
    | { id: string; title: string; date: string; circleId: string; circleName: string }
    | undefined;
  const delivery = delivered
    ? {
        date: delivered.date,
        update: myCircles.has(delivered.circleId)
          ? { id: delivered.id, title: delivered.title, circleName: delivered.circleName }
          : null,
      }
    : null;
  // Circles tied to the batch: those whose verified updates name it, and those whose members'
  // pledged donations paid for it.
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT circle_id FROM circle_updates WHERE batch_id = ? AND verification_status = 'verified'
         UNION
         SELECT m.circle_id FROM circle_members m JOIN allocations a ON a.donation_id = m.donation_id
         WHERE a.batch_id = ? AND m.status = 'active')`,
    )
    .get(batchId, batchId) as { n: number };
  return { ...row, items, delivery, circleCount: n };
}

export function loadProgram(ctx: Ctx, programId: string): Program | null {
  const row = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.status, d.target_paise AS targetPaise
       FROM programs p LEFT JOIN program_details d ON d.program_id = p.id WHERE p.id = ?`,
    )
    .get(programId) as
    | { id: string; name: string; status: string; targetPaise: number | null }
    | undefined;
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

/** The donor vocabulary for a batch: delivered once a verified distribution names it. */
export function batchStatus(batch: Batch): 'purchased' | 'distributed' {
  return batch.delivery ? 'distributed' : 'purchased';
}
