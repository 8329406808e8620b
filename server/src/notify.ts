import type { Db } from './context';
import { newId } from './ids';

/**
 * Adds an entry to the administrators' feed (sign-ups, fund requests, donations). Any route
 * group may call it inside its own write transaction.
 */
export function notifyAdmins(db: Db, text: string, at: Date): string {
  const id = newId('an');
  db.prepare('INSERT INTO admin_notifications (id, text, at, seen) VALUES (?, ?, ?, 0)').run(
    id,
    text,
    at.toISOString(),
  );
  return id;
}
