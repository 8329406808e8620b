import type Database from 'better-sqlite3';

import { newId } from '../ids';

/**
 * Adds an entry to the administrators' feed (sign-ups, check-ins, reports, donations, fund
 * requests). Other route groups may call it inside their own write transaction.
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

/** "₹5,000" or "₹12,500.50", grouped the Indian way (lakh, crore). */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const whole = String(Math.floor(abs / 100));
  const rest = abs % 100;
  const last3 = whole.slice(-3);
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = head ? `${head},${last3}` : last3;
  return `₹${sign}${grouped}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
}
