import { createHash } from 'node:crypto';

import { z } from 'zod';

import type { Ack, EmptyBody } from '../../src/core/contract';

/** A failure with a message written for a person; becomes {error: {message}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new ApiError(status, message);
}

export const ok = <T>(data: T) => ({ success: true as const, data });

/** The answer of a write that has nothing else to say. */
export const ACK: Ack = { ok: true };

function label(path: PropertyKey[]): string {
  const last = [...path].reverse().find((p) => typeof p === 'string');
  if (!last) return 'The request body';
  const words = String(last)
    .replace(/_id$|Id$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Zod's own texts name types; these name the field the way a form does. */
function message(issue: z.core.$ZodRawIssue): string {
  const name = label(issue.path ?? []);
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? `${name} is missing.` : `${name} has the wrong type.`;
    case 'too_small':
      return issue.origin === 'string' ? `${name} is too short.` : `${name} is too small.`;
    case 'too_big':
      return issue.origin === 'string' ? `${name} is too long.` : `${name} is too large.`;
    case 'unrecognized_keys':
      return `Unexpected field${issue.keys.length > 1 ? 's' : ''}: ${issue.keys.join(', ')}.`;
    case 'invalid_value':
      return `${name} is not one of the allowed values.`;
    case 'invalid_format':
      return `${name} is not in the right format.`;
    default:
      return `${name} is not valid.`;
  }
}

// Every check without a message of its own gets one written for people.
z.config({ customError: (issue) => message(issue) });

/**
 * An email address the sign-in page takes: the one check for every address that may be used to
 * sign in, so that nobody is added with one that can never sign in.
 */
export const Email = z
  .string()
  .trim()
  .pipe(z.email('Enter a valid email address.').max(254, 'The email is too long.'));

/**
 * The contract's request type with its amounts also taken as numeric text ("5000.50") or null:
 * the funding routes book exact paise from either by the amount rule (`paiseOf`), and refuse
 * anything else with the field's own message.
 */
export type WithAmountText<T> = {
  [K in keyof T]: T[K] extends number | null
    ? T[K] | string | null
    : T[K] extends (infer E)[]
      ? WithAmountText<E>[]
      : T[K];
};

/** A record's id in a path: longer than any id the server hands out is refused. */
export const PathId = z.string().min(1).max(100);
export const IdParams = z.object({ id: PathId });

/** The body of a write that carries nothing. */
export const Empty = z.strictObject({}) satisfies z.ZodType<EmptyBody>;

/** Reads a request body, query or params against a schema, or answers 400 with a message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  // A JSON null is a body, and a wrong one; only a request without any body reads as empty.
  const result = schema.safeParse(value === undefined ? {} : value);
  if (result.success) return result.data;
  throw new ApiError(400, result.error.issues[0].message);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
