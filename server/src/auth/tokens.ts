import { randomBytes } from 'node:crypto';

import type { User } from '../../../src/core/contract';
import type { Db } from '../context';
import { hashToken } from '../http';

export const DEFAULT_TOKEN_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A new bearer token for the user: 256 random bits, stored only as its hash. */
export function issueToken(db: Db, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
  );
  return token;
}

/** Ends every token of the user: on deactivation or a change of role. */
export function endTokens(db: Db, userId: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** The active user that a bearer token names while it is younger than `days`; else null. */
export function userOfToken(db: Db, token: string, now: Date, days: number): User | null {
  const issuedAfter = new Date(now.getTime() - days * DAY_MS).toISOString();
  const row = db
    .prepare(
      `SELECT u.id, u.name, u.email, u.role FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.created_at > ? AND u.active = 1`,
    )
    .get(hashToken(token), issuedAfter) as User | undefined;
  return row ?? null;
}
