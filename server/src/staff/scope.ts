// The camps a staff user reaches: a field manager the ones they manage, an administrator every
// camp. The camp list, the dashboard and fund requests all read camps through here.
import type { User } from '../../../src/core/contract';
import type { Db } from '../context';
import { fail } from '../http';

export type CampRow = {
  id: string;
  name: string;
  program_id: string | null;
  program_name: string | null;
  lat: number;
  lng: number;
  radius_m: number;
  starts_at: string;
  ends_at: string;
  budget_paise: number;
  items: string;
  manager_id: string | null;
  manager_name: string | null;
};

const CAMP_SELECT = `SELECT c.id, c.name, c.program_id, p.name AS program_name, c.lat, c.lng,
  c.radius_m, c.starts_at, c.ends_at, c.budget_paise, c.items, c.manager_id, m.name AS manager_name
  FROM camps c LEFT JOIN programs p ON p.id = c.program_id LEFT JOIN users m ON m.id = c.manager_id`;

/** Camps the user may see: a field manager's own, or every camp for an administrator. */
export function campsOf(db: Db, user: User): CampRow[] {
  const scope = user.role === 'admin' ? '' : ' WHERE c.manager_id = ?';
  // Sorted so that the app's grouping by program name gives one section per program.
  const order = ' ORDER BY p.name IS NULL, p.name, c.program_id, c.starts_at, c.id';
  const args = user.role === 'admin' ? [] : [user.id];
  return db.prepare(CAMP_SELECT + scope + order).all(...args) as CampRow[];
}

/** The camp if the user may manage it: 404 when there is none, 403 when it is another's. */
export function managedCamp(db: Db, user: User, id: string): CampRow {
  const camp = db.prepare(`${CAMP_SELECT} WHERE c.id = ?`).get(id) as CampRow | undefined;
  if (!camp) return fail(404, 'There is no such camp.');
  if (user.role !== 'admin' && camp.manager_id !== user.id) {
    fail(403, 'You can only change the camps you manage.');
  }
  return camp;
}
