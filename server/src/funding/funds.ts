// The money rules of the funding side, in integer paise. Routes, seeds and other route groups
// call these; every writer here expects to run inside the caller's db transaction.
import type { Ctx, Db } from '../context';
import { newId } from '../ids';

export type ProgramFundsPaise = {
  /** Sum of the program's donations that are not refunded. */
  receivedPaise: number;
  /** Sum of the budgets of the program's camps. */
  toCampsPaise: number;
  /** received − toCamps; negative when camps were given more than was received. */
  availablePaise: number;
  /** Sum of the live allocations to the program's batches. */
  toBatchesPaise: number;
};

const sum = (db: Db, sql: string, ...args: unknown[]): number =>
  (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;

export function programFunds(db: Db, programId: string): ProgramFundsPaise {
  const receivedPaise = sum(
    db,
    `SELECT SUM(amount_paise) AS n FROM donations WHERE program_id = ? AND status != 'refunded'`,
    programId,
  );
  const toCampsPaise = sum(
    db,
    'SELECT SUM(budget_paise) AS n FROM camps WHERE program_id = ?',
    programId,
  );
  const toBatchesPaise = sum(
    db,
    `SELECT SUM(a.amount_paise) AS n FROM allocations a JOIN batches b ON b.id = a.batch_id
     WHERE b.program_id = ?`,
    programId,
  );
  return {
    receivedPaise,
    toCampsPaise,
    availablePaise: receivedPaise - toCampsPaise,
    toBatchesPaise,
  };
}

export type ProgramUnitPaise = {
  reportingPeriod: string;
  unitLabel: string;
  directCostsPaise: number;
  overheadCostsPaise: number;
  verifiedOutcomes: number;
  outcomeUnit: string;
  verificationStatus: 'verified' | 'pending';
  /** The last saved snapshot; 0 when never calculated or nothing verified. */
  costPerUnitPaise: number;
};

/** Budget, outcomes and cost per unit of the program's current reporting period. */
export function programUnit(db: Db, programId: string): ProgramUnitPaise | null {
  const row = db
    .prepare(
      `SELECT p.reporting_period AS period, d.unit_label AS unitLabel,
         pp.direct_costs_paise AS direct, pp.overhead_costs_paise AS overhead,
         pp.verified_outcomes AS outcomes, pp.outcome_unit AS outcomeUnit,
         pp.verification_status AS verification, pp.cost_per_unit_paise AS cpu
       FROM programs p
       LEFT JOIN program_details d ON d.program_id = p.id
       LEFT JOIN program_periods pp ON pp.program_id = p.id AND pp.reporting_period = p.reporting_period
       WHERE p.id = ?`,
    )
    .get(programId) as
    | {
        period: string;
        unitLabel: string | null;
        direct: number | null;
        overhead: number | null;
        outcomes: number | null;
        outcomeUnit: string | null;
        verification: 'verified' | 'pending' | null;
        cpu: number | null;
      }
    | undefined;
  if (!row) return null;
  return {
    reportingPeriod: row.period,
    unitLabel: row.unitLabel ?? '',
    directCostsPaise: row.direct ?? 0,
    overheadCostsPaise: row.overhead ?? 0,
    verifiedOutcomes: row.outcomes ?? 0,
    outcomeUnit: row.outcomeUnit ?? '',
    verificationStatus: row.verification ?? 'pending',
    costPerUnitPaise: row.cpu ?? 0,
  };
}

/** (direct + overhead) ÷ verified outcomes, to the nearest paisa (halves up); 0 without outcomes. */
export function costPerUnitPaise(
  directPaise: number,
  overheadPaise: number,
  outcomes: number,
  verified: boolean,
): number {
  if (!verified || outcomes <= 0) return 0;
  const total = directPaise + overheadPaise;
  return Math.floor((2 * total + outcomes) / (2 * outcomes));
}

/** Creates the figures row of a program's period when missing. */
export function ensurePeriod(ctx: Ctx, programId: string, period: string): void {
  ctx.db
    .prepare(
      `INSERT INTO program_periods (program_id, reporting_period, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (program_id, reporting_period) DO NOTHING`,
    )
    .run(programId, period, ctx.now().toISOString());
}

/** Computes cost per unit of the program's current period and stores it as the snapshot. */
export function snapshotCostPerUnit(ctx: Ctx, programId: string): number {
  const u = programUnit(ctx.db, programId);
  if (!u) throw new Error(`no program ${programId}`);
  ensurePeriod(ctx, programId, u.reportingPeriod);
  const cpu = costPerUnitPaise(
    u.directCostsPaise,
    u.overheadCostsPaise,
    u.verifiedOutcomes,
    u.verificationStatus === 'verified',
  );
  const at = ctx.now().toISOString();
  ctx.db
    .prepare(
      `UPDATE program_periods SET cost_per_unit_paise = ?, cost_snapshot_at = ?, updated_at = ?
       WHERE program_id = ? AND reporting_period = ?`,
    )
    .run(cpu, at, at, programId, u.reportingPeriod);
  return cpu;
}

// ---------------------------------------------------------------------------------------------
// Donations

/**
 * The one order of donations, everywhere: received date, then when recorded, then id (ids are
 * random, so they only break a tie of the same instant).
 */
export const DONATION_ORDER = 'received_at, created_at, id';

export const donationStatus = (amountPaise: number, remainingPaise: number) =>
  remainingPaise === amountPaise
    ? 'queued'
    : remainingPaise === 0
      ? 'allocated'
      : 'partially_allocated';

export type NewDonation = {
  donorId: string;
  programId: string | null;
  amountPaise: number;
  receivedAt: string;
  method?: string | null;
  note?: string | null;
  id?: string;
};

/** Queues a donation; nothing is allocated until a verified batch uses it. */
export function recordDonation(ctx: Ctx, d: NewDonation): string {
  const id = d.id ?? newId('dn');
  ctx.db
    .prepare(
      `INSERT INTO donations (id, donor_id, program_id, amount_paise, remaining_paise, received_at,
         method, note, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'queued', ?)`,
    )
    .run(
      id,
      d.donorId,
      d.programId,
      d.amountPaise,
      d.amountPaise,
      d.receivedAt,
      d.method ?? null,
      d.note ?? null,
      ctx.now().toISOString(),
    );
  return id;
}

/**
 * Reverses a donation's allocations: each batch it funded loses that share and needs covering
 * again. Answers what each batch lost, null when the donation does not exist and 'already'
 * when it was refunded before.
 */
export function refundDonation(
  ctx: Ctx,
  donationId: string,
  reason: string,
): { reversed: { batchId: string; amountPaise: number }[] } | null | 'already' {
  const { db } = ctx;
  const donation = db.prepare('SELECT id, status FROM donations WHERE id = ?').get(donationId) as
    | { id: string; status: string }
    | undefined;
  if (!donation) return null;
  if (donation.status === 'refunded') return 'already';
  const at = ctx.now().toISOString();
  const shares = db
    .prepare(
      `SELECT id, batch_id AS batchId, amount_paise AS amount, created_at AS createdAt
       FROM allocations WHERE donation_id = ? ORDER BY created_at, id`,
    )
    .all(donationId) as { id: string; batchId: string; amount: number; createdAt: string }[];
  const moveOut = db.prepare(
    `INSERT INTO reversed_allocations (id, batch_id, donation_id, amount_paise, created_at, reversed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('DELETE FROM allocations WHERE id = ?');
  const uncover = db.prepare(
    `UPDATE batches SET allocated_paise = allocated_paise - ?,
       status = CASE WHEN allocated_paise - ? >= amount_paise THEN 'allocated'
                     ELSE 'partially_allocated' END
     WHERE id = ?`,
  );
  for (const s of shares) {
    moveOut.run(s.id, s.batchId, donationId, s.amount, s.createdAt, at);
    remove.run(s.id);
    uncover.run(s.amount, s.amount, s.batchId);
  }
  db.prepare(
    `UPDATE donations SET status = 'refunded', remaining_paise = 0, refund_reason = ?, refunded_at = ?
     WHERE id = ?`,
  ).run(reason, at, donationId);
  const reversed = new Map<string, number>();
  for (const s of shares) reversed.set(s.batchId, (reversed.get(s.batchId) ?? 0) + s.amount);
  return {
    reversed: [...reversed].map(([batchId, amountPaise]) => ({ batchId, amountPaise })),
  };
}

// ---------------------------------------------------------------------------------------------
// Batches and allocation

export type AllocationRun = {
  allocatedPaise: number;
  remainingPaise: number;
  allocations: { donationId: string; amountPaise: number }[];
};

type BatchRow = {
  id: string;
  programId: string;
  amount: number;
  allocated: number;
  status: string;
};

const batchRow = (db: Db, id: string) =>
  db
    .prepare(
      `SELECT id, program_id AS programId, amount_paise AS amount, allocated_paise AS allocated, status
       FROM batches WHERE id = ?`,
    )
    .get(id) as BatchRow | undefined;

/**
 * Covers what the batch still needs from its program's queued donations, in DONATION_ORDER, each giving min(its remaining, the batch's remaining). Sets the batch to
 * "allocated" when covered, else "partially_allocated" (also when nothing was available, so it
 * can be allocated again later). The caller checks that the batch may be allocated.
 */
export function allocateFifo(ctx: Ctx, batchId: string): AllocationRun {
  const { db } = ctx;
  const batch = batchRow(db, batchId);
  if (!batch) throw new Error(`no batch ${batchId}`);
  let need = Math.max(0, batch.amount - batch.allocated);
  const at = ctx.now().toISOString();
  const allocations: AllocationRun['allocations'] = [];
  if (need > 0) {
    const queue = db
      .prepare(
        `SELECT id, amount_paise AS amount, remaining_paise AS remaining
         FROM donations WHERE program_id = ? AND status IN ('queued','partially_allocated')
           AND remaining_paise > 0
         ORDER BY ${DONATION_ORDER}`,
      )
      .all(batch.programId) as { id: string; amount: number; remaining: number }[];
    const insert = db.prepare(
      `INSERT INTO allocations (id, batch_id, donation_id, amount_paise, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const use = db.prepare('UPDATE donations SET remaining_paise = ?, status = ? WHERE id = ?');
    for (const d of queue) {
      if (need === 0) break;
      const share = Math.min(d.remaining, need);
      const left = d.remaining - share;
      insert.run(newId('al'), batchId, d.id, share, at);
      use.run(left, donationStatus(d.amount, left), d.id);
      need -= share;
      allocations.push({ donationId: d.id, amountPaise: share });
    }
  }
  const allocatedPaise = allocations.reduce((n, a) => n + a.amountPaise, 0);
  db.prepare(
    `UPDATE batches SET allocated_paise = allocated_paise + ?,
       status = CASE WHEN ? = 0 THEN 'allocated' ELSE 'partially_allocated' END
     WHERE id = ?`,
  ).run(allocatedPaise, need, batchId);
  return { allocatedPaise, remainingPaise: need, allocations };
}

export type NewBatch = {
  programId: string;
  title: string;
  category?: string | null;
  description?: string | null;
  invoiceNumber?: string | null;
  amountPaise: number;
  items: {
    name: string;
    quantity: number;
    unitPricePaise: number | null;
    totalPricePaise: number | null;
  }[];
  id?: string;
};

/** Records a batch waiting for verification, numbered after the last one. */
export function createBatch(ctx: Ctx, b: NewBatch): { id: string; batchNumber: number } {
  const { db } = ctx;
  const id = b.id ?? newId('bt');
  const batchNumber =
    (db.prepare('SELECT MAX(batch_number) AS n FROM batches').get() as { n: number | null }).n ?? 0;
  db.prepare(
    `INSERT INTO batches (id, batch_number, program_id, title, category, description, invoice_number,
       amount_paise, allocated_paise, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'pending_verification', ?)`,
  ).run(
    id,
    batchNumber + 1,
    b.programId,
    b.title,
    b.category ?? null,
    b.description ?? null,
    b.invoiceNumber ?? null,
    b.amountPaise,
    ctx.now().toISOString(),
  );
  const item = db.prepare(
    `INSERT INTO batch_items (id, batch_id, position, name, quantity, unit_price_paise,
       total_price_paise) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  b.items.forEach((it, i) =>
    item.run(newId('bi'), id, i, it.name, it.quantity, it.unitPricePaise, it.totalPricePaise),
  );
  return { id, batchNumber: batchNumber + 1 };
}

/**
 * Approves (allocating at once) or rejects a batch that waits for verification.
 * Returns null for an unknown batch and 'not_pending' when it was decided before.
 */
export function verifyBatch(
  ctx: Ctx,
  batchId: string,
  decision: { approve: boolean; reason: string | null; by: string | null },
): AllocationRun | 'rejected' | 'not_pending' | null {
  const batch = batchRow(ctx.db, batchId);
  if (!batch) return null;
  if (batch.status !== 'pending_verification') return 'not_pending';
  const at = ctx.now().toISOString();
  if (!decision.approve) {
    ctx.db
      .prepare(
        `UPDATE batches SET status = 'rejected', decided_by = ?, decided_at = ?, reject_reason = ?
         WHERE id = ?`,
      )
      .run(decision.by, at, decision.reason, batchId);
    return 'rejected';
  }
  ctx.db
    .prepare(`UPDATE batches SET status = 'verified', decided_by = ?, decided_at = ? WHERE id = ?`)
    .run(decision.by, at, batchId);
  return allocateFifo(ctx, batchId);
}
