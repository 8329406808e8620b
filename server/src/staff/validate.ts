/*
 * Describes with zod what the staff requests may contain, and words each refusal as a sentence for
 * a person. Small builders and field schemas are composed into the exported body schemas, and a
 * `satisfies` clause on each body makes `tsc` compare it with the shared contract type. Nothing
 * here keeps state. teamPatch runs a parse itself, because it has to pick one of two schemas
 * before it can read the body.
 */
import { z } from 'zod';

import type {
  CampBody as CampRequest,
  EmptyBody as Empty,
  FundRequestBody as FundRequestRequest,
  FundRequestDecisionRequest,
  QueryOf,
  TeamUserPatch,
} from '../../../src/core/contract';

import { fail, parse } from '../http';
import { paiseField } from '../money';

/** A strict object whose refusal of an unknown field names it the way a person reads it. */
export function strict<S extends z.core.$ZodLooseShape>(shape: S) {
  // Returning undefined leaves other issues to the field's own message or zod's default. Two extra
  // keys a and b give "Unexpected fields: a, b".
  return z.strictObject(shape, {
    error: (issue) =>
      issue.code === 'unrecognized_keys'
        ? `Unexpected field${issue.keys.length > 1 ? 's' : ''}: ${issue.keys.join(', ')}`
        : undefined,
  });
}

const Id = (what: string) =>
  z
    .string({ error: `${what} must be an id` })
    .min(1, `${what} must be an id`)
    .max(100, `${what} must be an id`);

/**
 * Trimming runs before the length checks, so a name of three spaces counts as missing. A quantity
 * sent as the text "5" is refused, since nothing converts it.
 */
const Item = strict({
  name: z
    .string({ error: 'Every item needs a name' })
    .trim()
    .min(1, 'Every item needs a name')
    .max(80, 'An item name is too long (80 characters at most)'),
  qty: z
    .number({ error: 'Every item needs a whole quantity above 0' })
    .int('Every item needs a whole quantity above 0')
    .min(1, 'Every item needs a whole quantity above 0')
    .max(1_000_000, 'An item quantity is too large'),
});

const latitude = z
  .number({ error: 'Latitude must be a number' })
  .min(-90, 'Latitude must be between -90 and 90')
  .max(90, 'Latitude must be between -90 and 90');
const longitude = z
  .number({ error: 'Longitude must be a number' })
  .min(-180, 'Longitude must be between -180 and 180')
  .max(180, 'Longitude must be between -180 and 180');

export const MIN_RADIUS_M = 10;
export const MAX_RADIUS_M = 20_000;
/**
 * One text serves the type, whole-number and range checks, and is built from the limits so that
 * the two cannot disagree.
 */
const radiusText = `Check-in radius must be whole metres between ${MIN_RADIUS_M} and ${MAX_RADIUS_M}`;

/**
 * Without zod's offset option only UTC times ending in Z pass; 2026-03-05T09:30:00+05:30 is
 * refused.
 */
const time = (what: string) =>
  z.iso.datetime({ error: `${what} must be a date and time like 2026-03-05T04:00:00.000Z` });

export const CampBody = strict({
  name: z
    .string({ error: 'Camp name is missing' })
    .trim()
    .min(2, 'Camp name is too short')
    .max(120, 'Camp name is too long (120 characters at most)'),
  lat: latitude,
  lng: longitude,
  radius_m: z
    .number({ error: radiusText })
    .int(radiusText)
    .min(MIN_RADIUS_M, radiusText)
    .max(MAX_RADIUS_M, radiusText),
  starts_at: time('Start time'),
  ends_at: time('End time'),
  items: z
    .array(Item, { error: 'Items must be a list' })
    .min(1, 'Add at least one item with a quantity')
    .max(100, 'A camp can plan at most 100 items'),
  /** Read as paise. */
  budget: paiseField('the budget'),
  program_id: Id('Program').nullable(),
  volunteer_ids: z
    .array(Id('Each volunteer'), { error: 'Volunteers must be a list of ids' })
    .max(200, 'A camp can have at most 200 volunteers'),
  manager_id: Id('Field manager').nullable().optional(),
}) satisfies z.ZodType<CampRequest>;
/**
 * The result of the parse: the name is already trimmed and the budget already in paise.
 */
export type CampInput = z.infer<typeof CampBody>;

export const FundRequestBody = strict({
  /** Read as paise. */
  amount: paiseField('the amount', 'Enter the amount you need.'),
  reason: z
    .string({ error: 'Say why the camp needs it.' })
    .trim()
    .min(3, 'Say why the camp needs it.')
    .max(1000, 'The reason is too long (1000 characters at most).'),
}) satisfies z.ZodType<FundRequestRequest>;

/**
 * A note of spaces is trimmed to an empty string and still passes, as it has no minimum length.
 */
export const DecisionBody = strict({
  decision: z.enum(['approved', 'rejected'], { error: 'Decision must be approved or rejected' }),
  note: z
    .string({ error: 'Note must be text' })
    .trim()
    .max(1000, 'The note is too long (1000 characters at most).')
    .nullable()
    .optional(),
}) satisfies z.ZodType<
  // A null note is read as none.
  Omit<FundRequestDecisionRequest, 'note'> & { note?: string | null }
>;

/**
 * Not strict, unlike the bodies: an unknown query key is dropped, and a missing status means
 * pending.
 */
export const FundRequestQuery = z.object({
  status: z
    .enum(['pending', 'decided'], { error: 'Status must be pending or decided' })
    .default('pending'),
}) satisfies z.ZodType<QueryOf<'GET /admin/fund-requests'>>;

const RolePatch = strict({
  role: z.enum(['volunteer', 'field_manager', 'admin', 'donor'], {
    error: 'Role must be volunteer, field_manager, admin or donor',
  }),
}) satisfies z.ZodType<Extract<TeamUserPatch, { role: unknown }>>;
const ActivePatch = strict({
  active: z.boolean({ error: 'Active must be true or false' }),
}) satisfies z.ZodType<Extract<TeamUserPatch, { active: unknown }>>;

/** A Team change: either a new role or whether the account is active, never both. */
export function teamPatch(raw: unknown): TeamUserPatch {
  // The `in` operator throws on null and on plain values such as 5, so those count as having no
  // fields, as does a list.
  const isObject = typeof raw === 'object' && raw !== null && !Array.isArray(raw);
  const has = (key: string) => isObject && key in raw;
  if (has('role') && has('active')) {
    fail(400, 'Change either the role or whether the account is active, not both.');
  }
  // Checked before the parse, whose enum would otherwise answer with the list of roles.
  if (has('role') && (raw as { role: unknown }).role === 'pending') {
    fail(400, 'A role cannot be set back to pending.');
  }
  if (!has('role') && !has('active'))
    fail(400, 'Send a new role or whether the account is active.');
  // A wrong value or an extra field is still refused here, by the chosen strict schema.
  return has('role') ? parse(RolePatch, raw) : parse(ActivePatch, raw);
}

export const EmptyBody = strict({}) satisfies z.ZodType<Empty>;
