// Deployment batches as the funding screens read and change them, each change in one
// transaction: a new batch, its verification, the allocation of queued donations (the donors
// whose money it used are told) and its invoice photo with the checks on it.
import type {
  AllocationResult,
  Batch,
  InvoiceReading,
  QueryOf,
  VerifyBatchAnswer,
} from '../../../src/core/contract';
import { notifyDonor } from '../circles/notify';
import type { Ctx } from '../context';
import { fail } from '../http';
import { newId } from '../ids';
import { rupeesText, toRupees as rupees } from '../money';
import { allocateFifo, createBatch, verifyBatch, type AllocationRun, type NewBatch } from './funds';
import { checkInvoice, sha256 } from './invoice';

/**
 * Shape of a row from BATCH_SELECT, with amount and allocated in paise. The rows are cast to it
 * unchecked, so a field here and its column alias there must change together.
 */
type BatchRow = {
  id: string;
  batchNumber: number;
  title: string;
  status: Batch['status'];
  programName: string;
  amount: number;
  allocated: number;
  invoiceNumber: string | null;
  description: string | null;
};

/**
 * Ends before any WHERE so that each reader can append its own condition. The inner join drops a
 * batch whose program row does not exist.
 */
const BATCH_SELECT = `SELECT b.id, b.batch_number AS batchNumber, b.title, b.status,
  p.name AS programName, b.amount_paise AS amount, b.allocated_paise AS allocated,
  b.invoice_number AS invoiceNumber, b.description
  FROM batches b JOIN programs p ON p.id = b.program_id`;

/**
 * Turns rows into the contract's batches, converting paise to rupees on the way out. The item
 * query is prepared once and run for each batch. Remaining is clamped, so an amount of 50000 with
 * 20000 allocated leaves 30000 paise, while one allocated beyond its amount shows 0 instead of a
 * negative figure.
 */
function wireBatches(ctx: Ctx, rows: BatchRow[]): Batch[] {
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

/**
 * Here remaining is what the batch still lacks after the run, not what is left of the donations. A
 * null unit price has no counterpart here: both totals are plain numbers.
 */
const wireAllocation = (run: AllocationRun): AllocationResult => ({
  allocated: rupees(run.allocatedPaise),
  remaining: rupees(run.remainingPaise),
  allocations: run.allocations.map((a) => ({
    donationId: a.donationId,
    amount: rupees(a.amountPaise),
  })),
});

/** "donors are told": one notice per donor whose donations this run used. */
function tellDonors(ctx: Ctx, batchId: string, run: AllocationRun): void {
  // A run can be empty, for instance when a batch is approved while its program has no queued
  // donations.
  if (!run.allocations.length) return;
  const batch = ctx.db
    .prepare(
      `SELECT b.batch_number AS n, b.title, p.name AS program FROM batches b
       JOIN programs p ON p.id = b.program_id WHERE b.id = ?`,
    )
    .get(batchId) as { n: number; title: string; program: string };
  // Groups the run by donor, since one donor may have several donations in it. Shares of 30000 and
  // 20000 paise from the same donor become one entry of 50000, hence one notice.
  const perDonor = new Map<string, { donationId: string; paise: number }>();
  const donorOf = ctx.db.prepare('SELECT donor_id AS d FROM donations WHERE id = ?');
  for (const a of run.allocations) {
    const donorId = (donorOf.get(a.donationId) as { d: string }).d;
    const seen = perDonor.get(donorId);
    // The first donation seen stays as the notice's link. Allocations arrive in DONATION_ORDER, so
    // that is the donor's earliest donation in this run.
    perDonor.set(donorId, {
      donationId: seen?.donationId ?? a.donationId,
      paise: (seen?.paise ?? 0) + a.amountPaise,
    });
  }
  for (const [donorId, share] of perDonor) {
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

/**
 * Lists batches with the highest number first, optionally narrowed by status, program or both.
 */
export function batchList(ctx: Ctx, q: QueryOf<'GET /api/ngo/expenses'>): Batch[] {
  // Each filter is bound twice: an absent one becomes null, its IS NULL test holds, and the
  // condition lets every batch through.
  const rows = ctx.db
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
  return wireBatches(ctx, rows);
}

export function batchById(ctx: Ctx, id: string): Batch {
  const row = ctx.db.prepare(`${BATCH_SELECT} WHERE b.id = ?`).get(id) as BatchRow | undefined;
  if (!row) fail(404, 'There is no batch with this id.');
  return wireBatches(ctx, [row])[0];
}

export function addBatch(ctx: Ctx, batch: NewBatch): void {
  // createBatch numbers the batch from the current maximum and then inserts its items, so the
  // program check, the numbering and all the rows must succeed or roll back together.
  ctx.db.transaction(() => {
    if (!ctx.db.prepare('SELECT 1 FROM programs WHERE id = ?').get(batch.programId)) {
      fail(400, 'Choose a program from the list.');
    }
    createBatch(ctx, batch);
  })();
}

/**
 * Translates verifyBatch's outcomes into HTTP answers. A rejection gives a null allocation,
 * whereas an approval that found no donations still gives an allocation, with 0 allocated and the
 * full need remaining.
 */
export function verify(
  ctx: Ctx,
  id: string,
  decision: Parameters<typeof verifyBatch>[2],
): VerifyBatchAnswer {
  return ctx.db.transaction((): VerifyBatchAnswer => {
    const result = verifyBatch(ctx, id, decision);
    if (result === null) fail(404, 'There is no batch with this id.');
    if (result === 'not_pending') fail(409, 'This batch was verified already.');
    if (result === 'rejected') return { allocation: null };
    // Null and both string outcomes are dealt with above, which is what makes the casts to
    // AllocationRun valid. The notices belong to the same transaction as the allocation they
    // report.
    tellDonors(ctx, id, result as AllocationRun);
    return { allocation: wireAllocation(result as AllocationRun) };
  })();
}

/** Allocates queued donations, oldest first, to what a verified batch still lacks. */
export function allocate(ctx: Ctx, batchId: string): AllocationResult {
  // allocateFifo leaves the status check to its caller, so it is made here, in the transaction
  // that allocates. A batch already covered passes both tests: its need is 0, so no donation is
  // touched and nobody is notified.
  const run = ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT status FROM batches WHERE id = ?').get(batchId) as
      | { status: string }
      | undefined;
    if (!row) fail(404, 'There is no batch with this id.');
    if (row.status === 'pending_verification') {
      fail(409, 'Verify this batch before allocating donations to it.');
    }
    // Without this stop allocateFifo would spend donations on the batch and overwrite its rejected
    // status.
    if (row.status === 'rejected') fail(409, 'A rejected batch is never funded.');
    const result = allocateFifo(ctx, batchId);
    tellDonors(ctx, batchId, result);
    return result;
  })();
  return wireAllocation(run);
}

export const batchExists = (ctx: Ctx, id: string) =>
  !!ctx.db.prepare('SELECT 1 FROM batches WHERE id = ?').get(id);

/** Records an invoice photo of a batch and answers the checks run on it. */
export function addDocument(
  ctx: Ctx,
  batchId: string,
  doc: { bytes: Buffer; mimeType: string; fileName: string | null; by: string },
): InvoiceReading {
  // Depends on the exact bytes, so the same invoice photographed again gets a different hash. One
  // value serves both the duplicate check and the stored row that later uploads are compared with.
  const hash = sha256(doc.bytes);
  return ctx.db.transaction((): InvoiceReading => {
    // Checked before this upload is recorded, so a photo never counts as its own duplicate.
    const validation = checkInvoice(ctx.db, batchId, hash);
    // The row is written even when the checks ask for a review; they flag an upload but never
    // refuse it. It keeps the hash, size and status, while the notes go only into the answer.
    ctx.db
      .prepare(
        `INSERT INTO batch_documents (id, batch_id, sha256, mime_type, file_name, size_bytes,
           validation_status, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newId('doc'),
        batchId,
        hash,
        doc.mimeType,
        doc.fileName,
        doc.bytes.length,
        validation.status,
        doc.by,
        ctx.now().toISOString(),
      );
    // No document reader is plugged in: nothing is claimed to have been read.
    return { extraction: null, validation };
  })();
}
