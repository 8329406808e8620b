// The donor routes' input: request schemas tied to the contract, the cause filter and the
// advisor's amount.
import { z } from 'zod';

import type {
  AskRequest,
  CauseQuery as CauseQueryType,
  ForecastRequest,
  QueryOf,
} from '../../../src/core/contract';
import { fail, PathId } from '../http';
import { toPaise } from '../money';

/** Ten lakh crore: far above any gift, well inside exact paise. */
const MAX_RUPEES = 1e12;

export const CauseQuery = z.object({
  cause: z.string({ error: 'Choose one cause at a time' }).max(200, 'Cause is too long').optional(),
}) satisfies z.ZodType<CauseQueryType>;

export const DonationParams = z.object({ donationId: PathId });

export const AdvisorQuery = z.object({
  amount: z.string({ error: 'Amount is missing' }),
}) satisfies z.ZodType<QueryOf<'GET /api/donor/advisor'>>;

export const AskBody = z.strictObject({
  question: z
    .string()
    .trim()
    .min(2, 'Question is too short: write at least 2 characters')
    .max(500, 'Question is too long: keep it under 500 characters'),
}) satisfies z.ZodType<AskRequest>;

export const ForecastBody = z.strictObject({
  programId: z.string().trim().min(1).max(200),
  additionalAmount: z
    .number()
    .positive('Additional amount must be more than 0')
    .max(MAX_RUPEES, 'Additional amount is too large'),
}) satisfies z.ZodType<ForecastRequest>;

/** `?cause=` narrows to one program; empty means all causes. */
export function causeOf(query: CauseQueryType): string | null {
  const trimmed = query.cause?.trim();
  return trimmed ? trimmed : null;
}

/** Plain rupee digits greater than 0, as the advisor's query carries them. */
export function amountPaise(text: string): number {
  const trimmed = text.trim();
  const paise = /^\d+(\.\d+)?$/.test(trimmed) ? toPaise(trimmed) : null;
  if (paise === null) fail(400, 'Amount must be a number of rupees, such as 5000');
  if (paise <= 0) fail(400, 'Amount must be more than 0');
  if (paise > MAX_RUPEES * 100) fail(400, 'Amount is too large');
  return paise;
}
