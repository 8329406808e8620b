import type Database from 'better-sqlite3';

import type { Role } from '../../../src/core/contract';
import { newId } from '../ids';

/**
 * Side effects of giving a user a role. A user made a donor gets a donor record linked to their
 * account, so the donor portal and the funding screens know them: an unlinked donor record with
 * the same email is linked (an administrator may have added them before they signed up),
 * otherwise a new one is made. Runs inside the caller's transaction.
 */
export function onRoleGiven(db: Database.Database, userId: string, role: Role, now: Date): void {
  if (role !== 'donor') return;
  if (db.prepare('SELECT id FROM donors WHERE user_id = ?').get(userId)) return;
  const user = db.prepare('SELECT name, email FROM users WHERE id = ?').get(userId) as {
    name: string;
    email: string | null;
  };
  if (user.email) {
    const unlinked = db
      .prepare(
        `SELECT id FROM donors WHERE user_id IS NULL AND email = ? COLLATE NOCASE
         ORDER BY created_at, id LIMIT 1`,
      )
      .get(user.email) as { id: string } | undefined;
    if (unlinked) {
      db.prepare('UPDATE donors SET user_id = ? WHERE id = ?').run(userId, unlinked.id);
      return;
    }
  }
  db.prepare(
    'INSERT INTO donors (id, name, email, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(newId('dr'), user.name, user.email, userId, now.toISOString());
}
