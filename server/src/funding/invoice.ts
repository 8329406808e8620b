// Invoice checks. No document reader is plugged in, so nothing is "read" from the photo:
// `extraction` stays null, and the checks are deterministic rules over the batch's recorded
// items, the document's SHA-256 and earlier batches' prices. No AI is involved.
import { createHash } from 'node:crypto';

import type { InvoiceReading } from '../../../src/core/contract';
import type { Db } from '../context';
import { rupeesText } from '../money';
import { lineMismatch, sumMismatch, type Line } from './lines';

/** Largest decoded photo accepted (the app sends ≤ 2000 px at quality 0.7, well under this). */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
/** A unit price this many times the median of earlier batches' prices asks for a look. */
export const PRICE_FACTOR = 1.5;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes strict Base64 (whitespace allowed between characters), or explains what is wrong. */
export function decodeDocument(
  base64: string,
  mimeType: 'image/jpeg' | 'image/png',
): Buffer | string {
  const text = base64.replace(/\s+/g, '');
  if (text.length === 0) return 'The photo is empty.';
  if (text.length % 4 !== 0 || !BASE64.test(text)) return 'The photo is not valid Base64 text.';
  if ((text.length / 4) * 3 > MAX_DOCUMENT_BYTES + 3) return 'The photo is larger than 10 MB.';
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_DOCUMENT_BYTES) return 'The photo is larger than 10 MB.';
  const jpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png =
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (mimeType === 'image/jpeg' && !jpeg) return 'The photo is not a JPEG image.';
  if (mimeType === 'image/png' && !png) return 'The photo is not a PNG image.';
  return bytes;
}

export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

const median = (values: number[]): number => {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

export function checkInvoice(
  db: Db,
  batchId: string,
  hash: string,
): Pick<InvoiceReading, 'validation'>['validation'] {
  const batch = db
    .prepare(
      `SELECT batch_number AS batchNumber, amount_paise AS amount, invoice_number AS invoiceNumber
       FROM batches WHERE id = ?`,
    )
    .get(batchId) as { batchNumber: number; amount: number; invoiceNumber: string | null };
  const items = db
    .prepare(
      `SELECT name, quantity, unit_price_paise AS unitPricePaise,
         total_price_paise AS totalPricePaise
       FROM batch_items WHERE batch_id = ? ORDER BY position`,
    )
    .all(batchId) as Line[];

  // Arithmetic: each line's total against unit × quantity, and the lines against the amount.
  const arithmetic: string[] = [];
  for (const it of items) {
    const expected = lineMismatch(it);
    if (expected !== null) {
      arithmetic.push(
        `${it.name}: ${it.quantity} × ${rupeesText(it.unitPricePaise!)} is ${rupeesText(expected)}, not ${rupeesText(it.totalPricePaise!)}.`,
      );
    }
  }
  const sum = sumMismatch(items, batch.amount);
  if (sum !== null) {
    arithmetic.push(
      `The item lines add up to ${rupeesText(sum)}, but the batch amount is ${rupeesText(batch.amount)}.`,
    );
  }

  // Duplicates: the same photo or the same invoice number on another batch still in play.
  const duplicates: string[] = [];
  const sameDoc = db
    .prepare(
      `SELECT DISTINCT b.batch_number AS n FROM batch_documents d JOIN batches b ON b.id = d.batch_id
       WHERE d.sha256 = ? AND d.batch_id != ? AND b.status != 'rejected' ORDER BY b.batch_number`,
    )
    .all(hash, batchId) as { n: number }[];
  if (sameDoc.length) {
    duplicates.push(`The same document was uploaded for ${batchList(sameDoc.map((r) => r.n))}.`);
  }
  const invoice = batch.invoiceNumber?.trim();
  if (invoice) {
    const sameInvoice = db
      .prepare(
        `SELECT batch_number AS n FROM batches
         WHERE id != ? AND status != 'rejected' AND LOWER(TRIM(invoice_number)) = LOWER(?)
         ORDER BY batch_number`,
      )
      .all(batchId, invoice) as { n: number }[];
    if (sameInvoice.length) {
      duplicates.push(
        `Invoice ${invoice} is also recorded on ${batchList(sameInvoice.map((r) => r.n))}.`,
      );
    }
  }

  // Prices: unit prices far above what earlier batches paid for an item of the same name.
  const prices: string[] = [];
  const earlier = db.prepare(
    `SELECT i.unit_price_paise AS p FROM batch_items i JOIN batches b ON b.id = i.batch_id
     WHERE b.batch_number < ? AND b.status != 'rejected' AND i.unit_price_paise IS NOT NULL
       AND LOWER(TRIM(i.name)) = LOWER(TRIM(?))`,
  );
  for (const it of items) {
    if (it.unitPricePaise === null) continue;
    const past = (earlier.all(batch.batchNumber, it.name) as { p: number }[]).map((r) => r.p);
    if (!past.length) continue;
    const typical = median(past);
    if (it.unitPricePaise > typical * PRICE_FACTOR) {
      prices.push(
        `${it.name} at ${rupeesText(it.unitPricePaise)} each is well above the usual ${rupeesText(Math.round(typical))} of earlier batches.`,
      );
    }
  }

  const note = (lines: string[]) => (lines.length ? lines.join(' ') : null);
  const validation = {
    status: (arithmetic.length || duplicates.length || prices.length ? 'needs_review' : 'ok') as
      | 'ok'
      | 'needs_review',
    arithmeticNotes: note(arithmetic),
    duplicateNotes: note(duplicates),
    priceNotes: note(prices),
  };
  return validation;
}

const batchList = (numbers: number[]) =>
  (numbers.length > 1 ? 'batches ' : 'batch ') + numbers.map((n) => `#${n}`).join(', ');
