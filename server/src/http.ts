import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Role, User } from '../../src/core/contract';
import type { Ctx } from './context';

/** A failure with a message written for a person; becomes {error: {message}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (status: number, message: string): never => {
  throw new ApiError(status, message);
};

export const ok = <T>(data: T) => ({ success: true as const, data });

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

/** Reads a request body, query or params against a schema, or answers 400 with a message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  // A JSON null is a body, and a wrong one; only a request without any body reads as empty.
  const result = schema.safeParse(value === undefined ? {} : value);
  if (result.success) return result.data;
  throw new ApiError(400, result.error.issues[0].message);
}

/** The signed-in user, or 401; then 403 unless the role is one of `roles`. */
export function allow(ctx: Ctx, req: FastifyRequest, roles: readonly Role[]): User {
  const user = userOf(ctx, req);
  if (!user) fail(401, 'Please sign in again.');
  if (!roles.includes(user!.role)) fail(403, forbidden(user!.role));
  return user!;
}

function forbidden(role: Role): string {
  if (role === 'pending') return 'Your account is waiting for an administrator to give it a role.';
  return 'Your role does not allow this.';
}

export function userOf(ctx: Ctx, req: FastifyRequest): User | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
  if (!match) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.email, u.role FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND u.active = 1`,
    )
    .get(hashToken(match[1])) as User | undefined;
  return row ?? null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type Reply = FastifyReply;

/** A pending user reaches these routes' door and is told to wait for a role. */
export const STAFF: readonly Role[] = ['field_manager', 'admin'];
export const ADMIN: readonly Role[] = ['admin'];
export const VOLUNTEER: readonly Role[] = ['volunteer'];
export const DONOR: readonly Role[] = ['donor'];
