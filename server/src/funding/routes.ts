// Funding administration: programs, donors, donations, deployment batches and their allocation.
// Admin only; camelCase wire fields; money arrives as a number or numeric text and is booked in
// integer paise.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  AllocateFifoRequest,
  EmptyBody,
  InvoiceUploadRequest,
  NewBatchRequest,
  NewDonationRequest,
  NewDonorRequest,
  NewProgramRequest,
  ProgramBudgetRequest,
  ProgramOutcomesRequest,
  ProgramStatusRequest,
  QueryOf,
  RefundRequest,
  VerifyBatchRequest,
  Batch,
  BatchesAnswer,
  DonationsAnswer,
  DonorsAnswer,
  InvoiceReading,
  ProgramDetail,
  ProgramDonorsAnswer,
  ProgramsAnswer,
  VerifyBatchAnswer,
  AllocationResult,
} from '../../../src/core/contract';
import { unlinkPledges } from '../circles/queries';
import { notifyDonor } from '../circles/notify';
import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { Email, fail, ok, parse, type WithAmountText } from '../http';
import { newId } from '../ids';
import { DOCUMENT_LIMIT_BYTES } from '../limits';
import { rupeesText, toPaise, toRupees } from '../money';
import { notifyAdmins } from '../notify';
import { campFigures } from '../review/figures';
import {
  allocateFifo,
  createBatch,
  ensurePeriod,
  programFunds,
  programUnit,
  recordDonation,
  refundDonation,
  snapshotCostPerUnit,
  verifyBatch,
  type AllocationRun,
} from './funds';
import { checkInvoice, decodeDocument, sha256 } from './invoice';

// ---------------------------------------------------------------------------------------------
// Input

/** The largest amount accepted anywhere here: ₹1,000 crore. */
const MAX_PAISE = 1_000_000_000_000;

/**
 * Zero is the only difference: 'positive' refuses it, 'not_negative' books it. Both refuse amounts
 * below zero.
 */
type MoneyRule = 'positive' | 'not_negative';

/** Paise from a wire amount (number or numeric text), or a 400 naming the field. */
function paise(value: unknown, label: string, rule: MoneyRule): number {
  // The money schema lets null through because a few fields may be left open. Callers with such a
  // field (funding target, item prices) test for null before calling here, so a null that arrives
  // is a missing required amount.
  if (value === null || value === undefined) fail(400, `${label} is not a number.`);
  const p = toPaise(value);
  if (p === null) {
    const text = typeof value === 'number' ? String(value) : String(value).trim();
    // toPaise gives only null for a refused value, so the text is looked at again to choose the
    // message. "12.345" matches and is told about the 2 decimals; "abc" or "12." does not match
    // and falls through to the general message.
    if (/^-?\d+\.\d{3,}$/.test(text)) fail(400, `${label} can have at most 2 decimals.`);
    fail(400, `${label} is not a number.`);
  }
  if (rule === 'positive' && p <= 0) fail(400, `${label} must be more than 0.`);
  // Reached with a negative value only under 'not_negative', since 'positive' has already refused
  // zero and below.
  if (p < 0) fail(400, `${label} cannot be negative.`);
  // The limit itself is accepted. It is far below the largest exact integer in JavaScript (about
  // 9.007e15), so even 9,000 amounts of this size still add up exactly in paise.
  if (p > MAX_PAISE) fail(400, `${label} is too large.`);
  return p;
}

/**
 * Checks the shape only. A string such as "abc" passes here and is refused later by paise(), which
 * knows the field's label and rule, so a new route must not use a parsed amount without that call.
 */
const money = z.union([z.number(), z.string().max(40), z.null()]);
const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => z.string().max(max).nullable();
/**
 * Missing, null and blank input all become null, so the optional columns hold either real text or
 * NULL: "  Abc " is kept as "Abc", "   " as null.
 */
const trimmedOrNull = (v: string | null | undefined) => {
  const t = v?.trim() ?? '';
  return t ? t : null;
};

/**
 * Trims before measuring, so " a " has length 1 and fails a minimum of 2. Store the returned text,
 * not the argument, or the surrounding spaces end up in the database. The upper length was already
 * checked by the schema, on the untrimmed text.
 */
function atLeast(value: string, min: number, label: string): string {
  const t = value.trim();
  if (t.length < min) fail(400, `${label} is too short`);
  return t;
}

const idParams = z.object({ id: z.string().min(1).max(100) });

/**
 * wireProgram casts the stored status to these same three values without checking it, so a status
 * added here has to be added there and to the contract as well.
 */
const PROGRAM_STATUS = z.enum(['active', 'planned', 'completed']);
/**
 * Filters the batch list. The same words are also written as plain text in the allocation route
 * and in the SQL of uncoveredPaise, where the compiler will not notice a renamed status.
 */
const BATCH_STATUS = z.enum([
  'pending_verification',
  'verified',
  'partially_allocated',
  'allocated',
  'rejected',
]);

/**
 * strictObject refuses unknown keys, so a misspelt field is an error and not silently dropped. The
 * satisfies clause, here and on the schemas below, makes compilation fail when the parsed shape no
 * longer fits the contract type, while the schema keeps its own inferred type.
 */
const newProgramBody = z.strictObject({
  name: text(120),
  category: text(60).optional(),
  reportingPeriod: text(60),
  unitLabel: text(60).optional(),
  targetAmount: money,
}) satisfies z.ZodType<WithAmountText<NewProgramRequest>>;
const statusBody = z.strictObject({
  status: PROGRAM_STATUS,
}) satisfies z.ZodType<ProgramStatusRequest>;
const emptyBody = z.strictObject({}) satisfies z.ZodType<EmptyBody>;
const budgetBody = z.strictObject({
  reportingPeriod: text(60),
  directCosts: money,
  overheadCosts: money,
}) satisfies z.ZodType<WithAmountText<ProgramBudgetRequest>>;
/**
 * verifiedOutcomes is any number at this point; the route narrows it to a whole number of 0 or
 * more.
 */
const outcomesBody = z.strictObject({
  reportingPeriod: text(60),
  outcomeUnit: text(60),
  verifiedOutcomes: z.number(),
  verificationStatus: z.enum(['verified', 'pending']),
}) satisfies z.ZodType<ProgramOutcomesRequest>;
const newDonorBody = z.strictObject({
  name: text(120),
  email: Email,
  preferences: z.strictObject({ programCategories: z.array(text(60)).max(30).optional() }),
}) satisfies z.ZodType<NewDonorRequest>;
/**
 * receivedAt is limited here only in length. That it names a real day, and not one in the future,
 * is checked in the route.
 */
const newDonationBody = z.strictObject({
  donorId: z.string().min(1).max(100),
  programId: z.string().min(1).max(100),
  amount: money,
  receivedAt: z.string().max(10),
  method: optionalText(100),
  note: optionalText(500),
}) satisfies z.ZodType<WithAmountText<NewDonationRequest>>;
const refundBody = z.strictObject({ reason: text(500) }) satisfies z.ZodType<RefundRequest>;
const batchQuery = z.strictObject({
  status: BATCH_STATUS.optional(),
  programId: z.string().min(1).max(100).optional(),
}) satisfies z.ZodType<QueryOf<'GET /api/ngo/expenses'>>;
const newBatchBody = z.strictObject({
  programId: z.string().min(1).max(100),
  title: text(120),
  category: optionalText(120),
  description: optionalText(1000),
  invoiceNumber: optionalText(60),
  amount: money,
  items: z
    .array(
      z.strictObject({
        name: text(120),
        quantity: z.number(),
        unitPrice: money,
        totalPrice: money,
      }),
    )
    .max(200),
}) satisfies z.ZodType<WithAmountText<NewBatchRequest>>;
const verifyBody = z.strictObject({
  approve: z.boolean(),
  reason: optionalText(500),
}) satisfies z.ZodType<Pick<VerifyBatchRequest, keyof VerifyBatchRequest>>;
const allocateBody = z.strictObject({
  batchId: z.string().min(1).max(100),
}) satisfies z.ZodType<AllocateFifoRequest>;
/**
 * The limit counts base64 characters, and 4 of them carry 3 bytes, so the decoded image is at most
 * about three quarters of it. The upload route uses the same constant for the whole request body,
 * JSON around the text included, so the usable length is a little smaller still.
 */
const documentBody = z.strictObject({
  mimeType: z.enum(['image/jpeg', 'image/png']),
  base64: z.string().max(DOCUMENT_LIMIT_BYTES),
  fileName: optionalText(200),
}) satisfies z.ZodType<InvoiceUploadRequest>;

/** "YYYY-MM-DD" naming a real calendar date. */
function isoDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  // Date.UTC counts months from 0 and rolls impossible days over instead of failing: 2026-02-30
  // becomes 2026-03-02.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Comparing the result with the input catches that rollover, because the text no longer matches.
  // Years 0000 to 0099 are refused too, as Date.UTC reads them as 1900 to 1999.
  return d.toISOString().slice(0, 10) === value;
}

// ---------------------------------------------------------------------------------------------
// Output

const rupees = toRupees;

function campPhase(
  startsAt: string,
  endsAt: string,
  now: Date,
): 'upcoming' | 'active' | 'completed' {
  // The times are compared as text, which follows time order only while startsAt and endsAt are
  // stored in the same UTC form that toISOString gives. Both ends are inclusive: at exactly
  // startsAt or endsAt the camp is active.
  const t = now.toISOString();
  if (t < startsAt) return 'upcoming';
  if (t > endsAt) return 'completed';
  return 'active';
}

type ProgramRow = { id: string; name: string; reportingPeriod: string; status: string };

/**
 * Ends the request with a 404 when the program is missing, so several routes call it only as an
 * existence check and ignore the row. The write routes call it inside their transaction, so the
 * check and the change see the same state.
 */
function programRow(ctx: Ctx, id: string): ProgramRow {
  const row = ctx.db
    .prepare(
      'SELECT id, name, reporting_period AS reportingPeriod, status FROM programs WHERE id = ?',
    )
    .get(id) as ProgramRow | undefined;
  if (!row) fail(404, 'There is no program with this id.');
  return row;
}

const wireProgram = (p: ProgramRow) => ({
  id: p.id,
  name: p.name,
  reportingPeriod: p.reportingPeriod,
  status: p.status as 'active' | 'planned' | 'completed',
});

type BatchRow = {
  id: string;
  batchNumber: number;
  title: string;
  status: Batch['status'];
  programName: string;
  /**
   * This and allocated are still paise, as read from the table; wireBatches turns them into
   * rupees.
   */
  amount: number;
  allocated: number;
  invoiceNumber: string | null;
  description: string | null;
};

/**
 * Callers append their own WHERE and ORDER BY and rely on the aliases b and p. The column aliases
 * must match the fields of BatchRow, since the rows are cast to it unchecked.
 */
const BATCH_SELECT = `SELECT b.id, b.batch_number AS batchNumber, b.title, b.status,
  p.name AS programName, b.amount_paise AS amount, b.allocated_paise AS allocated,
  b.invoice_number AS invoiceNumber, b.description
  FROM batches b JOIN programs p ON p.id = b.program_id`;

/**
 * Keeps the order of the rows it is given and answers an empty list for none. The remainder is
 * worked out in paise and held at 0, so a batch of 500000 paise with 520000 allocated shows 0 left
 * and not a negative amount. An item price of null stays null, which keeps "not known" apart from
 * a price of 0.
 */
function wireBatches(ctx: Ctx, rows: BatchRow[]): Batch[] {
  // Prepared once and run again for each batch, so a list of 50 batches makes 50 item queries on
  // one statement.
  const items = ctx.db.prepare(
    `SELECT id, name, quantity, unit_price_paise AS unitPrice FROM batch_items
     WHERE batch_id = ? ORDER BY position`,
  );
  return rows.map((b) => ({
    id: b.id,
    batchNumber: b.batchNumber,
    title: b.title,
    status: b.status,
    programName: b.programName,
    amount: rupees(b.amount),
    allocatedAmount: rupees(b.allocated),
    remainingAmount: rupees(Math.max(0, b.amount - b.allocated)),
    invoiceNumber: b.invoiceNumber,
    description: b.description,
    items: (
      items.all(b.id) as { id: string; name: string; quantity: number; unitPrice: number | null }[]
    ).map((i) => ({
      id: i.id,
      name: i.name,
      quantity: i.quantity,
      unitPrice: i.unitPrice === null ? null : rupees(i.unitPrice),
    })),
  }));
}

const wireAllocation = (run: AllocationRun): AllocationResult => ({
  allocated: rupees(run.allocatedPaise),
  remaining: rupees(run.remainingPaise),
  allocations: run.allocations.map((a) => ({
    donationId: a.donationId,
    amount: rupees(a.amountPaise),
  })),
});

// ---------------------------------------------------------------------------------------------
// Side effects in other groups' tables, through their functions.

/** "donors are told": one notice per donor whose donations this run used. */
function tellDonors(ctx: Ctx, batchId: string, run: AllocationRun): void {
  // An approved batch may find no donations to use. Then there is nobody to tell, and the batch
  // need not be read.
  if (!run.allocations.length) return;
  const batch = ctx.db
    .prepare(
      `SELECT b.batch_number AS n, b.title, p.name AS program FROM batches b
       JOIN programs p ON p.id = b.program_id WHERE b.id = ?`,
    )
    .get(batchId) as { n: number; title: string; program: string };
  // Keyed by donor, because one run can draw on several donations of the same person. If donations
  // A (₹300) and B (₹200) both belong to one donor, that donor gets a single notice for ₹500.
  const perDonor = new Map<string, { donationId: string; paise: number }>();
  const donorOf = ctx.db.prepare('SELECT donor_id AS d FROM donations WHERE id = ?');
  for (const a of run.allocations) {
    const donorId = (donorOf.get(a.donationId) as { d: string }).d;
    const seen = perDonor.get(donorId);
    // The first donation seen stays as the one the notice points to, while the paise add up over
    // all of the donor's allocations. In the example above the notice carries the id of A.
    perDonor.set(donorId, {
      donationId: seen?.donationId ?? a.donationId,
      paise: (seen?.paise ?? 0) + a.amountPaise,
    });
  }
  for (const [donorId, share] of perDonor) {
    // Both callers are inside write(), so whatever is written through ctx.db here is rolled back
    // together with the allocation if a later step throws.
    notifyDonor(
      ctx.db,
      {
        donorId,
        kind: 'batch_funded',
        title: 'Your donation funded a purchase',
        body: `${rupeesText(share.paise)} of your giving to ${batch.program} paid for batch #${batch.n}: ${batch.title}.`,
        batchId,
        donationId: share.donationId,
      },
      ctx.now().toISOString(),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Routes

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Runs fn in one SQLite transaction and returns its result. A throw, including one from fail(),
  // rolls everything back, which is why the routes can refuse a request halfway through. fn must
  // be synchronous: better-sqlite3 does not support a transaction function that returns a promise.
  const write = <T>(fn: () => T): T => db.transaction(fn)();

  // Programs -----------------------------------------------------------------------------------

  app.get('/api/ngo/programs', async (req) => {
    const rows = db
      .prepare(
        `SELECT id, name, reporting_period AS reportingPeriod, status FROM programs
         ORDER BY CASE status WHEN 'active' THEN 0 WHEN 'planned' THEN 1 ELSE 2 END, name, id`,
      )
      .all() as ProgramRow[];
    const answer: ProgramsAnswer = {
      programs: rows.map((p) => {
        // The assertion rests on the id having just been read from programs, with no await in
        // between.
        const unit = programUnit(db, p.id)!;
        return {
          program: wireProgram(p),
          unit: { costPerUnit: rupees(unit.costPerUnitPaise), unitLabel: unit.unitLabel },
        };
      }),
    };
    return ok(answer);
  });

  app.post('/api/ngo/programs', async (req) => {
    const body = parse(newProgramBody, req.body);
    const name = atLeast(body.name, 2, 'Name');
    const reportingPeriod = atLeast(body.reportingPeriod, 2, 'Reporting period');
    // Null is stored as "no target set", which is different from a target of 0. programTarget in
    // queries.ts keeps the two apart, while programNeeds counts both as 0.
    const target =
      body.targetAmount === null
        ? null
        : paise(body.targetAmount, 'Funding target', 'not_negative');
    write(() => {
      // "Health" and "HEALTH" count as the same name. The lookup shares a transaction with the
      // inserts, so no other write can take the name between the two.
      const taken = db.prepare('SELECT 1 FROM programs WHERE LOWER(name) = LOWER(?)').get(name);
      if (taken) fail(409, 'A program with this name already exists.');
      const id = newId('p');
      const at = ctx.now().toISOString();
      db.prepare(
        `INSERT INTO programs (id, name, status, reporting_period, created_at)
         VALUES (?, ?, 'active', ?, ?)`,
      ).run(id, name, reportingPeriod, at);
      // A program is made as two rows with the same timestamp, and a failure here takes the
      // programs row back as well. The category is stored in lower case, as donors' preferred
      // categories are, so the two can be compared as plain text.
      db.prepare(
        `INSERT INTO program_details (program_id, category, unit_label, target_paise, updated_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        id,
        trimmedOrNull(body.category)?.toLowerCase() ?? null,
        body.unitLabel?.trim() ?? '',
        target,
        at,
      );
    });
    return ok({ ok: true as const });
  });

  app.get('/api/ngo/programs/:id', async (req) => {
    const { id } = parse(idParams, req.params);
    const program = programRow(ctx, id);
    // programRow has already answered 404 for an unknown id, so it must stay ahead of this
    // assertion.
    const unit = programUnit(db, id)!;
    const funds = programFunds(db, id);
    // Read once for all camps and looked up by camp id below; a camp without an entry is shown
    // with 0 spent.
    const spent = campFigures(db);
    // The LEFT JOIN keeps camps that have no manager, with managerName null.
    const camps = db
      .prepare(
        `SELECT c.id, c.name, c.starts_at AS startsAt, c.ends_at AS endsAt,
           c.budget_paise AS budget, u.name AS managerName
         FROM camps c LEFT JOIN users u ON u.id = c.manager_id
         WHERE c.program_id = ? ORDER BY c.starts_at, c.id`,
      )
      .all(id) as {
      id: string;
      name: string;
      startsAt: string;
      endsAt: string;
      budget: number;
      managerName: string | null;
    }[];
    // Taken once, so all camps in the answer are placed in their phase against the same instant.
    const now = ctx.now();
    const answer: ProgramDetail = {
      program: wireProgram(program),
      unit: {
        costPerUnit: rupees(unit.costPerUnitPaise),
        unitLabel: unit.unitLabel,
        reportingPeriod: unit.reportingPeriod,
        verificationStatus: unit.verificationStatus,
        directCosts: rupees(unit.directCostsPaise),
        overheadCosts: rupees(unit.overheadCostsPaise),
        verifiedOutcomes: unit.verifiedOutcomes,
        outcomeUnit: unit.outcomeUnit,
      },
      funds: {
        received: rupees(funds.receivedPaise),
        toCamps: rupees(funds.toCampsPaise),
        available: rupees(funds.availablePaise),
        toBatches: rupees(funds.toBatchesPaise),
      },
      camps: camps.map((c) => ({
        id: c.id,
        name: c.name,
        startsAt: c.startsAt,
        location: null,
        managerName: c.managerName,
        spent: rupees(spent.get(c.id)?.spentPaise ?? 0),
        budget: rupees(c.budget),
        status: campPhase(c.startsAt, c.endsAt, now),
      })),
    };
    return ok(answer);
  });

  app.patch('/api/ngo/programs/:id', async (req) => {
    const { id } = parse(idParams, req.params);
    const body = parse(statusBody, req.body);
    write(() => {
      // Needed for the 404: an UPDATE on an unknown id changes no rows and raises no error, so the
      // route would otherwise answer ok.
      programRow(ctx, id);
      db.prepare('UPDATE programs SET status = ? WHERE id = ?').run(body.status, id);
    });
    return ok({ ok: true as const });
  });

  app.get('/api/ngo/programs/:id/donors', async (req) => {
    const { id } = parse(idParams, req.params);
    programRow(ctx, id);
    // The inner join and the grouping leave out donors whose donations to this program were all
    // refunded. With no rows left, totalRaised is 0. That total is added up in integer paise and
    // converted once at the end, so rounding cannot build up across donors.
    const rows = db
      .prepare(
        `SELECT d.id AS donorId, d.name, SUM(n.amount_paise) AS total, COUNT(*) AS count
         FROM donations n JOIN donors d ON d.id = n.donor_id
         WHERE n.program_id = ? AND n.status != 'refunded'
         GROUP BY d.id ORDER BY total DESC, d.name, d.id`,
      )
      .all(id) as { donorId: string; name: string; total: number; count: number }[];
    const answer: ProgramDonorsAnswer = {
      donors: rows.map((r) => ({
        donorId: r.donorId,
        name: r.name,
        totalDonated: rupees(r.total),
        donationCount: r.count,
      })),
      totalRaised: rupees(rows.reduce((n, r) => n + r.total, 0)),
    };
    return ok(answer);
  });

  /** Budget and outcomes are saved for the program's own period; another period is refused. */
  const samePeriod = (program: ProgramRow, period: string) => {
    // Only the incoming text is trimmed, and the comparison is case-sensitive. A form opened
    // before the program moved to a new period is refused here and cannot write its old figures
    // over the new ones.
    if (period.trim() !== program.reportingPeriod) {
      fail(400, `Reporting period must be the program's period, ${program.reportingPeriod}.`);
    }
  };

  app.post('/api/ngo/programs/:id/recalculate', async (req) => {
    const { id } = parse(idParams, req.params);
    parse(emptyBody, req.body);
    write(() => {
      programRow(ctx, id);
      snapshotCostPerUnit(ctx, id);
    });
    return ok({ ok: true as const });
  });

  app.post('/api/ngo/programs/:id/budget', async (req) => {
    const { id } = parse(idParams, req.params);
    const body = parse(budgetBody, req.body);
    // paise() refuses null, so unlike the funding target a cost cannot be left open; no cost has
    // to be sent as 0.
    const direct = paise(body.directCosts, 'Direct program costs', 'not_negative');
    const overhead = paise(body.overheadCosts, 'Allocated overhead', 'not_negative');
    write(() => {
      const program = programRow(ctx, id);
      samePeriod(program, body.reportingPeriod);
      // Must come before the UPDATE, which touches only an existing row for this period. Without
      // such a row it would change nothing and the route would still answer ok.
      ensurePeriod(ctx, id, program.reportingPeriod);
      // Writes only the two cost columns, while the outcomes route writes only the outcome ones.
      // The two forms can therefore be saved in either order without undoing each other.
      db.prepare(
        `UPDATE program_periods SET direct_costs_paise = ?, overhead_costs_paise = ?, updated_at = ?
         WHERE program_id = ? AND reporting_period = ?`,
      ).run(direct, overhead, ctx.now().toISOString(), id, program.reportingPeriod);
    });
    return ok({ ok: true as const });
  });

  app.post('/api/ngo/programs/:id/outcomes', async (req) => {
    const { id } = parse(idParams, req.params);
    const body = parse(outcomesBody, req.body);
    const unit = atLeast(body.outcomeUnit, 1, 'Outcome unit');
    const count = body.verifiedOutcomes;
    // Refuses 2.5 and -1 as well as numbers above 2^53 - 1, which JavaScript cannot count exactly.
    // 0 is a valid count.
    if (!Number.isSafeInteger(count) || count < 0) {
      fail(400, 'Count must be a whole number, 0 or more.');
    }
    write(() => {
      const program = programRow(ctx, id);
      samePeriod(program, body.reportingPeriod);
      ensurePeriod(ctx, id, program.reportingPeriod);
      db.prepare(
        `UPDATE program_periods SET outcome_unit = ?, verified_outcomes = ?, verification_status = ?,
           updated_at = ? WHERE program_id = ? AND reporting_period = ?`,
      ).run(
        unit,
        count,
        body.verificationStatus,
        ctx.now().toISOString(),
        id,
        program.reportingPeriod,
      );
    });
    return ok({ ok: true as const });
  });

  // Donors and donations -----------------------------------------------------------------------

  app.get('/api/ngo/donors', async (req) => {
    // The donor record's own email wins over the account's. Sums and counts are subqueries, so a
    // donor without live donations still appears, with 0. SQLite returns canSignIn as 0 or 1,
    // which is turned into a boolean below; its condition is the same as in donorWithAccount in
    // queries.ts, so change both together.
    const rows = db
      .prepare(
        `SELECT d.id, d.name, COALESCE(d.email, u.email) AS email,
           (u.id IS NOT NULL AND u.active = 1 AND u.role = 'donor' AND u.email IS NOT NULL) AS canSignIn,
           COALESCE((SELECT SUM(amount_paise) FROM donations
                     WHERE donor_id = d.id AND status != 'refunded'), 0) AS total,
           (SELECT COUNT(*) FROM donations WHERE donor_id = d.id AND status != 'refunded') AS count
         FROM donors d LEFT JOIN users u ON u.id = d.user_id
         ORDER BY d.name, d.id`,
      )
      .all() as {
      id: string;
      name: string;
      email: string | null;
      canSignIn: number;
      total: number;
      count: number;
    }[];
    const answer: DonorsAnswer = {
      donors: rows.map((r) => ({
        id: r.id,
        name: r.name,
        email: r.email,
        totalDonated: rupees(r.total),
        donations: r.count,
        canSignIn: r.canSignIn === 1,
      })),
    };
    return ok(answer);
  });

  app.post('/api/ngo/donors', async (req) => {
    const body = parse(newDonorBody, req.body);
    const name = atLeast(body.name, 2, 'Name');
    const { email } = body;
    // Trimming and lower-casing come before the Set, so " Health" and "health" collapse into one
    // entry; blank entries are dropped.
    const categories = [
      ...new Set(
        (body.preferences.programCategories ?? [])
          .map((c) => c.trim().toLowerCase())
          .filter(Boolean),
      ),
    ];
    const preferences = JSON.stringify(categories.length ? { programCategories: categories } : {});
    // The checks and up to two inserts share one transaction, so a donor insert that fails does
    // not leave a new account behind.
    write(() => {
      if (db.prepare('SELECT 1 FROM donors WHERE email = ?').get(email)) {
        fail(409, 'A donor with this email already exists.');
      }
      const at = ctx.now().toISOString();
      const user = db.prepare('SELECT id, role FROM users WHERE email = ?').get(email) as
        | { id: string; role: string }
        | undefined;
      let userId: string;
      if (user) {
        // An existing account is linked only when it already is a donor's; another role is
        // changed in Team, never silently here.
        if (user.role !== 'donor') {
          fail(409, 'This email belongs to a team account. Change its role in Team first.');
        }
        // Catches what the first check cannot see: a donor record linked to this account but
        // holding a different email, or none. Without it the account would end up with two donor
        // records, while donorOfUser expects one.
        if (db.prepare('SELECT 1 FROM donors WHERE user_id = ?').get(user.id)) {
          fail(409, 'A donor with this email already exists.');
        }
        userId = user.id;
      } else {
        // The new account is active, has the donor role and has an email, which are the conditions
        // for canSignIn in the donor list.
        userId = newId('u');
        db.prepare(
          `INSERT INTO users (id, name, email, role, active, created_at)
           VALUES (?, ?, ?, 'donor', 1, ?)`,
        ).run(userId, name, email, at);
      }
      db.prepare(
        `INSERT INTO donors (id, name, email, user_id, preferences, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(newId('d'), name, email, userId, preferences, at);
    });
    return ok({ ok: true as const });
  });

  app.get('/api/ngo/donations', async (req) => {
    // Refunded donations are listed too. The program is a LEFT JOIN because a donation may have
    // none, and created_at decides the order among donations received on the same day.
    const rows = db
      .prepare(
        `SELECT n.id, n.donor_id AS donorId, d.name AS donorName, p.name AS programName,
           n.amount_paise AS amount, n.remaining_paise AS remaining, n.received_at AS receivedAt,
           n.status
         FROM donations n JOIN donors d ON d.id = n.donor_id
         LEFT JOIN programs p ON p.id = n.program_id
         ORDER BY n.received_at DESC, n.created_at DESC, n.id DESC`,
      )
      .all() as {
      id: string;
      donorId: string;
      donorName: string;
      programName: string | null;
      amount: number;
      remaining: number;
      receivedAt: string;
      status: DonationsAnswer['donations'][number]['status'];
    }[];
    const answer: DonationsAnswer = {
      donations: rows.map((r) => ({
        id: r.id,
        donorId: r.donorId,
        donorName: r.donorName,
        programName: r.programName,
        amount: rupees(r.amount),
        remainingAmount: rupees(r.remaining),
        receivedAt: r.receivedAt,
        status: r.status,
      })),
    };
    return ok(answer);
  });

  app.post('/api/ngo/donations', async (req) => {
    const body = parse(newDonationBody, req.body);
    const amount = paise(body.amount, 'Amount', 'positive');
    if (!isoDate(body.receivedAt)) fail(400, 'Received on must be a date like 2026-03-05.');
    // One day of leeway: the admin's local today may be ahead of the server's UTC date.
    const latest = new Date(ctx.now().getTime() + 24 * 3600 * 1000).toISOString().slice(0, 10);
    // Both sides are YYYY-MM-DD by now, so comparing text compares dates; the isoDate check has to
    // stay first. With the server at 20:00 UTC on 2026-03-05, latest is 2026-03-06: that day is
    // accepted and 2026-03-07 is refused.
    if (body.receivedAt > latest) fail(400, 'Received on cannot be in the future.');
    write(() => {
      // An unknown donor or program is a 400 here and not a 404, because the ids come from the
      // form and not from the path. The names read along the way are used in the notice to the
      // admins.
      const donor = db.prepare('SELECT id, name FROM donors WHERE id = ?').get(body.donorId) as
        | { id: string; name: string }
        | undefined;
      if (!donor) fail(400, 'Choose a donor from the list.');
      const program = db.prepare('SELECT name FROM programs WHERE id = ?').get(body.programId) as
        | { name: string }
        | undefined;
      if (!program) fail(400, 'Choose a program from the list.');
      recordDonation(ctx, {
        donorId: body.donorId,
        programId: body.programId,
        amountPaise: amount,
        receivedAt: body.receivedAt,
        method: trimmedOrNull(body.method),
        note: trimmedOrNull(body.note),
      });
      // Shares the transaction with recordDonation, so a donation that fails to be booked leaves
      // no notice in this database.
      notifyAdmins(db, `${donor.name} gave ${rupeesText(amount)} to ${program.name}.`, ctx.now());
    });
    return ok({ ok: true as const });
  });

  app.post('/api/ngo/donations/:id/refund', async (req) => {
    const { id } = parse(idParams, req.params);
    const body = parse(refundBody, req.body);
    write(() => {
      // The outcome comes back as a value: null for an unknown id, 'already' for a second refund.
      // Both are turned into errors inside the transaction, before any pledge is touched.
      const result = refundDonation(ctx, id, body.reason.trim());
      if (result === null) fail(404, 'There is no donation with this id.');
      if (result === 'already') fail(409, 'This donation was refunded already.');
      // Comes after both refusals, so pledges are unlinked only for a refund that went through; if
      // unlinking throws, the refund is rolled back too.
      unlinkPledges(db, id);
    });
    return ok({ ok: true as const });
  });

  // Deployment batches -------------------------------------------------------------------------

  app.get('/api/ngo/expenses', async (req) => {
    const q = parse(batchQuery, req.query);
    // The placeholders are positional, so each filter is passed twice: once for the IS NULL test
    // and once for the comparison. A filter left out arrives as null, its test is then true for
    // each row, and it narrows nothing.
    const rows = db
      .prepare(
        `${BATCH_SELECT} WHERE (? IS NULL OR b.status = ?) AND (? IS NULL OR b.program_id = ?)
         ORDER BY b.batch_number DESC`,
      )
      .all(
        q.status ?? null,
        q.status ?? null,
        q.programId ?? null,
        q.programId ?? null,
      ) as BatchRow[];
    const answer: BatchesAnswer = { batches: wireBatches(ctx, rows) };
    return ok(answer);
  });

  app.post('/api/ngo/expenses', async (req) => {
    const body = parse(newBatchBody, req.body);
    const title = atLeast(body.title, 2, 'Title');
    const amount = paise(body.amount, 'Total amount', 'positive');
    // Items are checked before the transaction opens, and one bad item refuses the whole batch.
    // The name is checked first because the later messages use it; a nameless item is named by its
    // position, counted from 1.
    const items = body.items.map((it, i) => {
      const name = it.name.trim();
      if (!name) fail(400, `Item ${i + 1} has no name.`);
      // 0, fractions such as 2.5 and 10,000,000 itself are accepted.
      if (!Number.isFinite(it.quantity) || it.quantity < 0 || it.quantity > 10_000_000) {
        fail(400, `Quantity of ${name} must be 0 or more.`);
      }
      return {
        name,
        quantity: it.quantity,
        unitPricePaise:
          it.unitPrice === null ? null : paise(it.unitPrice, `Price of ${name}`, 'not_negative'),
        totalPricePaise:
          it.totalPrice === null ? null : paise(it.totalPrice, `Total of ${name}`, 'not_negative'),
      };
    });
    write(() => {
      if (!db.prepare('SELECT 1 FROM programs WHERE id = ?').get(body.programId)) {
        fail(400, 'Choose a program from the list.');
      }
      createBatch(ctx, {
        programId: body.programId,
        title,
        category: trimmedOrNull(body.category),
        description: trimmedOrNull(body.description),
        invoiceNumber: trimmedOrNull(body.invoiceNumber),
        amountPaise: amount,
        items,
      });
    });
    return ok({ ok: true as const });
  });

  // Uses the same select and mapping as the list, so one batch has the same shape in both answers.
  // wireBatches returns one entry per row, so the [0] is there once the 404 check has passed.
  const batchById = (id: string): Batch => {
    const row = db.prepare(`${BATCH_SELECT} WHERE b.id = ?`).get(id) as BatchRow | undefined;
    if (!row) fail(404, 'There is no batch with this id.');
    return wireBatches(ctx, [row])[0];
  };

  app.get('/api/ngo/expenses/:id', async (req) => {
    const { id } = parse(idParams, req.params);
    return ok(batchById(id));
  });

  app.post('/api/ngo/expenses/:id/verify', async (req) => {
    const user = callerOf(req);
    const { id } = parse(idParams, req.params);
    const body = parse(verifyBody, req.body);
    const answer = write((): VerifyBatchAnswer => {
      // Four outcomes are told apart below: null for no such batch, 'not_pending', 'rejected', and
      // otherwise the allocation run, which the casts rely on. Approving therefore funds the batch
      // in the same step. A rejection answers allocation null, while an approval that found no
      // donations answers a run with an empty list.
      const result = verifyBatch(ctx, id, {
        approve: body.approve,
        reason: trimmedOrNull(body.reason),
        by: user.id,
      });
      if (result === null) fail(404, 'There is no batch with this id.');
      if (result === 'not_pending') fail(409, 'This batch was verified already.');
      if (result === 'rejected') return { allocation: null };
      tellDonors(ctx, id, result as AllocationRun);
      return { allocation: wireAllocation(result as AllocationRun) };
    });
    return ok(answer);
  });

  app.post('/api/system/allocate-fifo', async (req) => {
    const body = parse(allocateBody, req.body);
    const run = write(() => {
      // The status is read in the same transaction that allocates, so it cannot change in between.
      // Batches that are verified, partly allocated or fully allocated go on to allocateFifo.
      const row = db.prepare('SELECT status FROM batches WHERE id = ?').get(body.batchId) as
        | { status: string }
        | undefined;
      if (!row) fail(404, 'There is no batch with this id.');
      if (row.status === 'pending_verification') {
        fail(409, 'Verify this batch before allocating donations to it.');
      }
      if (row.status === 'rejected') fail(409, 'A rejected batch is never funded.');
      const result = allocateFifo(ctx, body.batchId);
      tellDonors(ctx, body.batchId, result);
      return result;
    });
    return ok(wireAllocation(run));
  });

  // The route sets its own body limit because Fastify's default of 1 MiB applies otherwise.
  app.post('/api/ngo/expenses/:id/document', { bodyLimit: DOCUMENT_LIMIT_BYTES }, async (req) => {
    const user = callerOf(req);
    const { id } = parse(idParams, req.params);
    const body = parse(documentBody, req.body);
    // Done before decoding, so an upload for an unknown batch is refused without working through
    // the image.
    if (!db.prepare('SELECT 1 FROM batches WHERE id = ?').get(id)) {
      fail(404, 'There is no batch with this id.');
    }
    const bytes = decodeDocument(body.base64, body.mimeType);
    // decodeDocument reports a refusal by returning a string, which is sent to the user as the
    // message; anything else is the decoded image.
    if (typeof bytes === 'string') fail(400, bytes);
    const doc = bytes as Buffer;
    // Taken over the decoded bytes, so the file name plays no part: the same image sent under two
    // names gives the same hash, while a re-saved copy with different bytes gives another.
    const hash = sha256(doc);
    const reading = write((): InvoiceReading => {
      // Checked before this upload is recorded, so a photo never counts as its own duplicate.
      const validation = checkInvoice(db, id, hash);
      const documentId = newId('doc');
      // The row keeps the hash, type, name and size, not the image itself. The validation status
      // is the one found at upload time, and the transaction keeps the check and the insert
      // together, so two uploads of the same photo are judged one after the other.
      db.prepare(
        `INSERT INTO batch_documents (id, batch_id, sha256, mime_type, file_name, size_bytes,
           validation_status, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        documentId,
        id,
        hash,
        body.mimeType,
        trimmedOrNull(body.fileName),
        doc.length,
        validation.status,
        user.id,
        ctx.now().toISOString(),
      );
      // No document reader is plugged in: nothing is claimed to have been read.
      return { extraction: null, validation };
    });
    return ok(reading);
  });
}
