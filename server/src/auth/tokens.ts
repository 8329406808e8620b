import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { hashToken } from '../http';

/** A new bearer token for the user: 256 random bits, stored only as its hash. */
export function issueToken(db: Database.Database, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.toISOString(),
  );
  return token;
}

/** Ends every token of the user: on deactivation or a change of role. */
export function endTokens(db: Database.Database, userId: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
