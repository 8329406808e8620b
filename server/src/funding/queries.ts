// Reads of the funding tables for the other groups (circles, staff, the donor portal), so that
// only this group writes SQL over donors, donations, batches and allocations. Money in paise.
import type { DonationStatus } from '../../../src/core/contract';
import type { Db } from '../context';
import { DONATION_ORDER } from './funds';

// ---- donors -----------------------------------------------------------------------------------

export type Donor = { id: string; name: string };

/** The donor record a user signs in as. */
export function donorOfUser(db: Db, userId: string): Donor | null {
  const row = db.prepare('SELECT id, name FROM donors WHERE user_id = ?').get(userId) as
    | Donor
    | undefined;
  return row ?? null;
}

/** The donor, and whether their account can sign in to follow a circle. */
export function donorWithAccount(db: Db, donorId: string): (Donor & { canSignIn: boolean }) | null {
  const row = db
    .prepare(
      `SELECT d.id, d.name, (u.id IS NOT NULL AND u.active = 1 AND u.role = 'donor'
         AND u.email IS NOT NULL) AS canSignIn
       FROM donors d LEFT JOIN users u ON u.id = d.user_id WHERE d.id = ?`,
    )
    .get(donorId) as (Donor & { canSignIn: number }) | undefined;
  return row ? { ...row, canSignIn: row.canSignIn === 1 } : null;
}

/** Donor names by id. */
export function donorNames(db: Db, ids: string[]): Map<string, string> {
  const rows = db
    .prepare('SELECT id, name FROM donors WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify([...new Set(ids)])) as Donor[];
  return new Map(rows.map((d) => [d.id, d.name]));
}

/** Names of the donors who gave most to the program, not counting refunds. */
export function topDonorNames(db: Db, programId: string, limit: number): string[] {
  return (
    db
      .prepare(
        `SELECT d.name, SUM(x.amount_paise) AS total FROM donations x
         JOIN donors d ON d.id = x.donor_id
         WHERE x.program_id = ? AND x.status <> 'refunded'
         GROUP BY d.id ORDER BY total DESC, d.name LIMIT ?`,
      )
      .all(programId, limit) as { name: string }[]
  ).map((d) => d.name);
}

/**
 * Gives a user who was made a donor a donor record linked to their account: an unlinked record
 * with the same email is linked (an administrator may have added them before they signed up),
 * otherwise a new one is made. Runs inside the caller's transaction.
 */
export function linkDonorAccount(db: Db, userId: string, donorId: string, now: Date): void {
  if (db.prepare('SELECT id FROM donors WHERE user_id = ?').get(userId)) return;
  const user = db.prepare('SELECT name, email FROM users WHERE id = ?').get(userId) as {
    name: string;
    email: string | null;
  };
  if (user.email) {
    const unlinked = db
      .prepare(
        `SELECT id FROM donors WHERE user_id IS NULL AND email = ? COLLATE NOCASE
         ORDER BY created_at, id LIMIT 1`,
      )
      .get(user.email) as { id: string } | undefined;
    if (unlinked) {
      db.prepare('UPDATE donors SET user_id = ? WHERE id = ?').run(userId, unlinked.id);
      return;
    }
  }
  db.prepare(
    'INSERT INTO donors (id, name, email, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(donorId, user.name, user.email, userId, now.toISOString());
}

// ---- donations --------------------------------------------------------------------------------

export type Donation = {
  id: string;
  donorId: string;
  programId: string | null;
  programName: string | null;
  amountPaise: number;
  remainingPaise: number;
  receivedAt: string;
  status: DonationStatus;
  method: string | null;
  refundedAt: string | null;
};

const DONATION_SELECT = `SELECT id, donor_id AS donorId, program_id AS programId,
  (SELECT name FROM programs WHERE id = program_id) AS programName, amount_paise AS amountPaise,
  remaining_paise AS remainingPaise, received_at AS receivedAt, status, method,
  refunded_at AS refundedAt FROM donations`;

/** The donor's donations, refunded ones included, in the one donation order. */
export function donationsOf(db: Db, donorId: string, programId: string | null): Donation[] {
  return db
    .prepare(
      `${DONATION_SELECT} WHERE donor_id = ? AND (? IS NULL OR program_id = ?)
       ORDER BY ${DONATION_ORDER}`,
    )
    .all(donorId, programId, programId) as Donation[];
}

export function donationById(db: Db, id: string): Donation | null {
  return (db.prepare(`${DONATION_SELECT} WHERE id = ?`).get(id) as Donation | undefined) ?? null;
}

/** Programs the donor has a live (not refunded) donation to, by name. */
export function causesOf(db: Db, donorId: string): { programId: string; name: string }[] {
  return db
    .prepare(
      `SELECT p.id AS programId, p.name FROM programs p
       WHERE EXISTS (SELECT 1 FROM donations d WHERE d.program_id = p.id
         AND d.donor_id = ? AND d.status != 'refunded')
       ORDER BY p.name, p.id`,
    )
    .all(donorId) as { programId: string; name: string }[];
}

// ---- allocations and batches ------------------------------------------------------------------

export type Allocation = {
  id: string;
  donationId: string;
  batchId: string;
  amountPaise: number;
  createdAt: string;
};

/** Live allocations of the donor's live donations, oldest first. */
export function allocationsOf(db: Db, donorId: string, programId: string | null): Allocation[] {
  return db
    .prepare(
      `SELECT a.id, a.donation_id AS donationId, a.batch_id AS batchId,
         a.amount_paise AS amountPaise, a.created_at AS createdAt
       FROM allocations a JOIN donations d ON d.id = a.donation_id
       WHERE d.donor_id = ? AND d.status != 'refunded' AND (? IS NULL OR d.program_id = ?)
       ORDER BY a.created_at, a.id`,
    )
    .all(donorId, programId, programId) as Allocation[];
}

/** Donations with a live allocation to the batch. */
export function donationsInBatch(db: Db, batchId: string): string[] {
  return (
    db
      .prepare('SELECT DISTINCT donation_id AS id FROM allocations WHERE batch_id = ?')
      .all(batchId) as { id: string }[]
  ).map((r) => r.id);
}

export type BatchSummary = {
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
};

export function batchSummary(db: Db, batchId: string): BatchSummary | null {
  const row = db
    .prepare(
      `SELECT b.id, b.batch_number AS number, b.title, b.program_id AS programId,
         p.name AS programName, b.status, b.invoice_number AS invoiceNumber,
         b.decided_at AS decidedAt, b.created_at AS createdAt
       FROM batches b JOIN programs p ON p.id = b.program_id WHERE b.id = ?`,
    )
    .get(batchId) as Omit<BatchSummary, 'items'> | undefined;
  if (!row) return null;
  const items = db
    .prepare('SELECT name, quantity FROM batch_items WHERE batch_id = ? ORDER BY position, id')
    .all(batchId) as { name: string; quantity: number }[];
  return { ...row, items };
}

/** What the batches of the program still lack from donations, where they may still be funded. */
export function uncoveredPaise(db: Db, programId: string): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(amount_paise - allocated_paise), 0) AS n FROM batches
         WHERE program_id = ? AND status IN ('pending_verification','verified','partially_allocated')
           AND amount_paise > allocated_paise`,
      )
      .get(programId) as { n: number }
  ).n;
}

export type BatchRecord = {
  id: string;
  batchNumber: number;
  programId: string;
  status: string;
  amountPaise: number;
  invoiceNumber: string | null;
};

export type ItemRecord = {
  id: string;
  batchId: string;
  name: string;
  quantity: number;
  unitPricePaise: number | null;
  totalPricePaise: number | null;
};

export type DocumentRecord = { batchId: string; sha256: string };

/** Every batch with its lines and documents, for the rule checks. */
export function batchRecords(db: Db): {
  batches: BatchRecord[];
  items: ItemRecord[];
  documents: DocumentRecord[];
} {
  const batches = db
    .prepare(
      `SELECT id, batch_number AS batchNumber, program_id AS programId, status,
         amount_paise AS amountPaise, invoice_number AS invoiceNumber
       FROM batches ORDER BY batch_number`,
    )
    .all() as BatchRecord[];
  const items = db
    .prepare(
      `SELECT id, batch_id AS batchId, name, quantity, unit_price_paise AS unitPricePaise,
         total_price_paise AS totalPricePaise
       FROM batch_items ORDER BY batch_id, position`,
    )
    .all() as ItemRecord[];
  const documents = db
    .prepare('SELECT batch_id AS batchId, sha256 FROM batch_documents ORDER BY uploaded_at, id')
    .all() as DocumentRecord[];
  return { batches, items, documents };
}

// ---- programs ---------------------------------------------------------------------------------

export type ProgramNeeds = {
  programId: string;
  name: string;
  status: string;
  targetPaise: number;
  /** Direct and overhead costs of the current reporting period. */
  budgetPaise: number;
  /** Donations not refunded. */
  committedPaise: number;
  /** Of those, the ones received from `from` to `to` (YYYY-MM-DD, inclusive). */
  recentPaise: number;
};

/** Target, period costs and donations of each program (or of one). */
export function programNeeds(
  db: Db,
  window: { from: string; to: string },
  programId?: string,
): ProgramNeeds[] {
  return db
    .prepare(
      `SELECT p.id AS programId, p.name, p.status,
         COALESCE(d.target_paise, 0) AS targetPaise,
         COALESCE(pp.direct_costs_paise + pp.overhead_costs_paise, 0) AS budgetPaise,
         COALESCE((SELECT SUM(amount_paise) FROM donations
           WHERE program_id = p.id AND status <> 'refunded'), 0) AS committedPaise,
         COALESCE((SELECT SUM(amount_paise) FROM donations
           WHERE program_id = p.id AND status <> 'refunded'
             AND substr(received_at, 1, 10) BETWEEN @from AND @to), 0) AS recentPaise
       FROM programs p
       LEFT JOIN program_details d ON d.program_id = p.id
       LEFT JOIN program_periods pp
         ON pp.program_id = p.id AND pp.reporting_period = p.reporting_period
       WHERE (@programId IS NULL OR p.id = @programId)
       ORDER BY p.name, p.id`,
    )
    .all({ ...window, programId: programId ?? null }) as ProgramNeeds[];
}

/** A program with its funding target (null when none is set). */
export function programTarget(
  db: Db,
  programId: string,
): { id: string; name: string; status: string; targetPaise: number | null } | null {
  const row = db
    .prepare(
      `SELECT p.id, p.name, p.status, d.target_paise AS targetPaise
       FROM programs p LEFT JOIN program_details d ON d.program_id = p.id WHERE p.id = ?`,
    )
    .get(programId) as
    | { id: string; name: string; status: string; targetPaise: number | null }
    | undefined;
  return row ?? null;
}
