// The donor routes' input: request schemas tied to the contract and the cause filter.
import { z } from 'zod';

import type {
  AskRequest,
  CauseQuery as CauseQueryType,
  ForecastRequest,
  QueryOf,
} from '../../../src/core/contract';
import { PathId } from '../http';
import { paiseField } from '../money';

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
  /** Read as paise. */
  additionalAmount: paiseField('the additional amount', true),
}) satisfies z.ZodType<ForecastRequest>;

/** `?cause=` narrows to one program; empty means all causes. */
export function causeOf(query: CauseQueryType): string | null {
  const trimmed = query.cause?.trim();
  return trimmed ? trimmed : null;
}
