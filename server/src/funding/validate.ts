// The funding routes' input: request schemas tied to the contract (amounts as a number or
// numeric text, read by `paiseOf`), and the rules that read text the way the forms send them.
import { z } from 'zod';

import type {
  AllocateFifoRequest,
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
} from '../../../src/core/contract';
import { Email, fail, type WithAmountText } from '../http';
import { DOCUMENT_LIMIT_BYTES } from '../limits';
/**
 * Checks only the rough shape, so text such as "abc" or a null passes here and is judged by the
 * amount rule, which answers with the field's own message. The key itself must be present: null is
 * accepted, a missing amount is not.
 */
const money = z.union([z.number(), z.string().max(40), z.null()]);
const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => z.string().max(max).nullable();

export const trimmedOrNull = (v: string | null | undefined) => {
  const t = v?.trim() ?? '';
  return t ? t : null;
};

/**
 * Counts the length after trimming, so " a " with a `min` of 2 counts as 1 and is answered with
 * 400. Callers must keep the returned text, not the one they passed in, or the blanks come back.
 */
export function atLeast(value: string, min: number, label: string): string {
  const t = value.trim();
  if (t.length < min) fail(400, `${label} is too short`);
  return t;
}

/** "YYYY-MM-DD" naming a real calendar date. */
export function isoDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  // Date.UTC rolls an impossible day over instead of failing: "2026-02-30" becomes 2026-03-02, so
  // the text no longer matches and the date is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

const PROGRAM_STATUS = z.enum(['active', 'planned', 'completed']);
const BATCH_STATUS = z.enum([
  'pending_verification',
  'verified',
  'partially_allocated',
  'allocated',
  'rejected',
]);

/**
 * A strict object refuses keys it does not know. `satisfies` makes the compiler compare the schema
 * with the contract's type, so a field changed on one side only can stop the build.
 */
export const newProgramBody = z.strictObject({
  name: text(120),
  category: text(60).optional(),
  reportingPeriod: text(60),
  unitLabel: text(60).optional(),
  targetAmount: money,
}) satisfies z.ZodType<WithAmountText<NewProgramRequest>>;
export const statusBody = z.strictObject({
  status: PROGRAM_STATUS,
}) satisfies z.ZodType<ProgramStatusRequest>;
export const budgetBody = z.strictObject({
  reportingPeriod: text(60),
  directCosts: money,
  overheadCosts: money,
}) satisfies z.ZodType<WithAmountText<ProgramBudgetRequest>>;
export const outcomesBody = z.strictObject({
  reportingPeriod: text(60),
  outcomeUnit: text(60),
  verifiedOutcomes: z.number(),
  verificationStatus: z.enum(['verified', 'pending']),
}) satisfies z.ZodType<ProgramOutcomesRequest>;
export const newDonorBody = z.strictObject({
  name: text(120),
  email: Email,
  preferences: z.strictObject({ programCategories: z.array(text(60)).max(30).optional() }),
}) satisfies z.ZodType<NewDonorRequest>;
/**
 * `programId` is required here, although `recordDonation` also takes null, as the seed's general
 * donation shows. Ten characters just fit "YYYY-MM-DD", but this schema alone would accept
 * "2026-02-30"; `isoDate` is what tells a real date.
 */
export const newDonationBody = z.strictObject({
  donorId: z.string().min(1).max(100),
  programId: z.string().min(1).max(100),
  amount: money,
  receivedAt: z.string().max(10),
  method: optionalText(100),
  note: optionalText(500),
}) satisfies z.ZodType<WithAmountText<NewDonationRequest>>;
export const refundBody = z.strictObject({ reason: text(500) }) satisfies z.ZodType<RefundRequest>;
export const batchQuery = z.strictObject({
  status: BATCH_STATUS.optional(),
  programId: z.string().min(1).max(100).optional(),
}) satisfies z.ZodType<QueryOf<'GET /api/ngo/expenses'>>;
/**
 * An empty `items` list passes. Each item must carry both price keys, with null standing for a
 * price that is not known.
 */
export const newBatchBody = z.strictObject({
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
export const verifyBody = z.strictObject({
  approve: z.boolean(),
  reason: optionalText(500),
}) satisfies z.ZodType<Pick<VerifyBatchRequest, keyof VerifyBatchRequest>>;
export const allocateBody = z.strictObject({
  batchId: z.string().min(1).max(100),
}) satisfies z.ZodType<AllocateFifoRequest>;
/**
 * The limit counts Base64 characters, not decoded bytes. Four characters carry three bytes, so
 * 15,728,640 characters hold a photo of at most 11,796,480 bytes.
 */
export const documentBody = z.strictObject({
  mimeType: z.enum(['image/jpeg', 'image/png']),
  base64: z.string().max(DOCUMENT_LIMIT_BYTES),
  fileName: optionalText(200),
}) satisfies z.ZodType<InvoiceUploadRequest>;
