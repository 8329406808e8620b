// The circle routes' input: request schemas tied to the contract, with amounts read as paise.
import { z } from 'zod';

import type {
  AddMemberRequest,
  AnomalyReviewRequest,
  AnomalyStatus,
  NewCircleRequest,
  NewCircleUpdateRequest,
  QueryOf,
} from '../../../src/core/contract';
import { PathId } from '../http';
import { paiseField } from '../money';

/**
 * The trim runs before the length checks, so a field of spaces fails with the same "Choose …" text
 * as a missing one. Only the shape is checked: an id that passes may still name no record.
 */
const RecordId = (what: string) =>
  z
    .string({ error: `Choose ${what}.` })
    .trim()
    .min(1, `Choose ${what}.`)
    .max(100, 'That choice is not known.');

/**
 * An unknown key is refused rather than dropped. The name has no minimum, so a blank one trims to
 * an empty string and passes.
 */
export const NewCircle = z.strictObject({
  programId: RecordId('a program'),
  name: z
    .string()
    .trim()
    .max(80, 'The circle name is too long (80 characters at most).')
    .optional(),
  targetAmount: paiseField('the target', true),
}) satisfies z.ZodType<NewCircleRequest>;

/**
 * The donation id must be sent, as null when no donation is tied to the pledge; leaving the key
 * out fails, and so does a blank string.
 */
export const NewMember = z.strictObject({
  donorId: RecordId('a donor'),
  amount: paiseField('the pledged amount', true),
  donationId: z.string().trim().min(1).max(100).nullable(),
}) satisfies z.ZodType<AddMemberRequest>;

/**
 * True only for a real calendar day, written with four, two and two digits.
 */
const isIsoDate = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The pattern alone lets 2024-02-30 through. Such a day gives an invalid date or rolls over to
  // 2024-03-01, and comparing the text again refuses the second case. The NaN test must come
  // first, since toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
};

export const NewUpdate = z.strictObject({
  title: z
    .string()
    .trim()
    .min(2, 'The title is too short.')
    .max(120, 'The title is too long (120 characters at most).'),
  body: z
    .string()
    .trim()
    .min(2, 'Say what happened in a few words.')
    .max(4000, 'The text is too long (4000 characters at most).'),
  activityType: z.enum(['update', 'distribution'], {
    error: 'The type must be "update" or "distribution".',
  }),
  eventDate: z
    .string({ error: 'Give the date as YYYY-MM-DD.' })
    .refine(isIsoDate, 'Give the date as YYYY-MM-DD.'),
  batchId: z.string().trim().min(1).max(100).nullable(),
  verificationStatus: z.enum(['verified', 'pending'], {
    error: 'The status must be "verified" or "pending".',
  }),
}) satisfies z.ZodType<NewCircleUpdateRequest>;

// The app asks for the open ones; the other statuses, or none, are read too.
export const AnomalyQuery = z.object({
  status: z
    .enum(['open', 'reviewed', 'dismissed'], {
      error: 'Status must be open, reviewed or dismissed.',
    })
    .optional(),
}) satisfies z.ZodType<{ status?: QueryOf<'GET /api/ngo/anomalies'>['status'] | AnomalyStatus }>;

/**
 * A review closes an anomaly one way or the other; "open" is not accepted, so this request cannot
 * reopen one.
 */
export const Review = z.strictObject({
  status: z.enum(['reviewed', 'dismissed'], { error: 'Status must be "reviewed" or "dismissed".' }),
}) satisfies z.ZodType<AnomalyReviewRequest>;

export const MemberParams = z.object({ id: PathId, donorId: PathId });
