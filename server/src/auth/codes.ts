import type { Db } from '../context';

/**
 * Spends every code of the email that has not been used: only the newest code can sign in, so
 * asking again and again does not multiply the codes a guess can hit.
 */
export function voidEarlierCodes(db: Db, email: string, now: Date): void {
  db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE email = ? AND used_at IS NULL').run(
    now.toISOString(),
    email,
  );
}
