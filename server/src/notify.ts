import type Database from 'better-sqlite3';

import { newId } from './ids';

/**
 * Adds an entry to the administrators' feed (sign-ups, fund requests, donations). Any route
 * group may call it inside its own write transaction.
 */
export function notifyAdmins(db: Database.Database, text: string, at: Date): string {
  const id = newId('an');
  db.prepare('INSERT INTO admin_notifications (id, text, at, seen) VALUES (?, ?, ?, 0)').run(
    id,
    text,
    at.toISOString(),
  );
  return id;
}
