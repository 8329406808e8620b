// Deployment batches: the new-batch body with its item lines, the rows' texts, verification,
// allocation and its report, and the invoice reading.
import { call } from '../../core/call';
import type {
  AllocationResult,
  Batch,
  InvoiceExtraction,
  NewBatchItem,
  NewBatchRequest,
} from '../../core/contract';
import { amountError, inr, positiveAmount, readAmount, wholeRupees } from '../../core/format';
import { amountOf, toNumber } from '../../core/numbers';
import { showAlert } from '../../ui';

export const loadBatches = () => call('GET /api/ngo/expenses');
export const loadBatch = (id: string) => call('GET /api/ngo/expenses/:id', { params: { id } });

export type ItemLine = { name: string; quantity: string; unitPrice: string };
export const EMPTY_LINE: ItemLine = { name: '', quantity: '', unitPrice: '' };

export type NewBatch = {
  programId: string;
  title: string;
  category: string;
  amount: string;
  invoiceNumber: string;
  description: string;
  items: ItemLine[];
};

export const EMPTY_BATCH: NewBatch = {
  programId: '',
  title: '',
  category: '',
  amount: '',
  invoiceNumber: '',
  description: '',
  items: [EMPTY_LINE],
};

const kept = (items: ItemLine[]) => items.filter((line) => line.name.trim() !== '');

/** The message of a kept line's unit price that the amount rule refuses; null when none is. */
export const priceError = (form: NewBatch): string | null =>
  kept(form.items)
    .map((line) => amountError(line.unitPrice))
    .find((error) => error !== null) ?? null;

export const canAddBatch = (form: NewBatch) =>
  !!form.programId &&
  form.title.trim().length >= 2 &&
  positiveAmount(form.amount) !== null &&
  priceError(form) === null;

/** Not-a-number goes as null. */
const numberOrNull = (n: number) => (Number.isFinite(n) ? n : null);

/** Rounded to the hundredth, halves upward. */
const cents = (n: number) => Math.round(n * 100) / 100;

export function itemOf(line: ItemLine): NewBatchItem {
  const read = readAmount(line.unitPrice);
  const price = read.ok ? read.rupees : null;
  const quantity = toNumber(line.quantity);
  return {
    name: line.name.trim(),
    quantity: quantity || 0,
    unitPrice: price,
    totalPrice:
      price !== null && line.quantity !== '' ? numberOrNull(cents(price * quantity)) : null,
  };
}

export const batchBody = (form: NewBatch): NewBatchRequest => ({
  programId: form.programId,
  title: form.title.trim(),
  category: form.category.trim() || null,
  description: form.description.trim() || null,
  invoiceNumber: form.invoiceNumber.trim() || null,
  amount: positiveAmount(form.amount) ?? 0,
  items: kept(form.items).map(itemOf),
});

export const addBatch = (form: NewBatch, idempotencyKey: string) =>
  call('POST /api/ngo/expenses', { body: batchBody(form), idempotencyKey });

export const batchTitle = (b: Batch) => `#${b.batchNumber} · ${b.title}`;

export const batchLine = (b: Batch) =>
  `${b.programName} · ${inr(b.amount)} · ${inr(b.allocatedAmount)} covered by donations`;

/** The batch's own amounts, to the paise, so that covered and still needed make the amount. */
export const batchFigures = (b: Batch): [string, string][] => [
  ['Amount', inr(b.amount)],
  ['Covered', inr(b.allocatedAmount)],
  ['Still needed', inr(b.remainingAmount)],
];

/** Covered as a share of the amount; 0 when there is no amount. */
export function coveredPercent(b: Batch): number {
  const amount = amountOf(b.amount);
  return amount > 0 ? (amountOf(b.allocatedAmount) / amount) * 100 : 0;
}

/** "• 3 × Notebook @ ₹40" */
export const itemText = (item: { name: string; quantity: number; unitPrice?: unknown }) =>
  `• ${item.quantity} × ${item.name}${item.unitPrice != null ? ` @ ${inr(item.unitPrice)}` : ''}`;

// ---------------------------------------------------------------------------------------------
// Verification and allocation
// ---------------------------------------------------------------------------------------------

/** The alert that tells how far one allocation run covered the batch. */
export function allocationReport(result: AllocationResult): { title: string; body: string } {
  const allocated = amountOf(result.allocated);
  const remaining = amountOf(result.remaining);
  // Summed in paise, so that ₹2,000.10 and ₹999.90 make ₹3,000 and not a binary hair off it.
  const amount = (Math.round(allocated * 100) + Math.round(remaining * 100)) / 100;
  const first = `${inr(allocated)} of ${inr(amount)} covered by ${result.allocations?.length ?? 0} donation(s), oldest first.`;
  if (remaining > 0)
    return {
      title: 'Partly covered',
      body: `${first} ${inr(remaining)} still needs donations; allocate again when more arrive.`,
    };
  return { title: 'Fully covered', body: first };
}

export function report(result: AllocationResult | null | undefined): void {
  if (!result) return;
  const { title, body } = allocationReport(result);
  showAlert(title, body);
}

export async function verify(id: string, approve: boolean) {
  const answer = await call('POST /api/ngo/expenses/:id/verify', {
    params: { id },
    body: approve ? { approve: true, reason: null } : { approve: false, reason: 'Rejected in app' },
  });
  report(answer?.allocation);
}

export async function allocateAgain(batchId: string) {
  report(await call('POST /api/system/allocate-fifo', { body: { batchId } }));
}

// ---------------------------------------------------------------------------------------------
// Invoice
// ---------------------------------------------------------------------------------------------

export const sendInvoice = (
  id: string,
  photo: { type: 'image/jpeg' | 'image/png'; base64: string; fileName: string | null },
) =>
  call('POST /api/ngo/expenses/:id/document', {
    params: { id },
    body: { mimeType: photo.type, base64: photo.base64, fileName: photo.fileName },
  });

export const readLine = (e: InvoiceExtraction) =>
  `${e.vendor || 'Unknown vendor'} · ${e.total != null ? wholeRupees(e.total) : 'no total'} · ${e.date || 'no date'}`;
