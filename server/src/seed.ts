// Deterministic seed data, placed relative to the current time so that every screen state shows.
// Core rows (people, programs, camps) are here; each route group seeds its own records after.
import { seed as circles } from './circles/seed';
import { seed as field } from './field/seed';
import { seed as funding } from './funding/seed';
import { seed as review } from './review/seed';
import { seed as staff } from './staff/seed';
import type { Ctx } from './context';
import { CAMPS, campTimes, PROGRAMS, USERS } from './records';

const HOUR = 3600 * 1000;

function seedCore(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now();
  const created = new Date(now.getTime() - 60 * 24 * HOUR).toISOString();
  const user = db.prepare(
    'INSERT INTO users (id, name, email, role, active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [key, u] of Object.entries(USERS)) {
    user.run(u.id, u.name, u.email, u.role, key === 'inactive' ? 0 : 1, created);
  }
  const program = db.prepare(
    'INSERT INTO programs (id, name, status, reporting_period, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of Object.values(PROGRAMS)) program.run(p.id, p.name, p.status, p.period, created);
  const times = campTimes(now);
  const camp = db.prepare(
    `INSERT INTO camps (id, name, program_id, lat, lng, radius_m, starts_at, ends_at, budget_paise,
       items, manager_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const volunteer = db.prepare(
    'INSERT INTO camp_volunteers (camp_id, user_id, position) VALUES (?, ?, ?)',
  );
  for (const [key, c] of Object.entries(CAMPS)) {
    const t = times[key as keyof typeof times];
    camp.run(
      c.id,
      c.name,
      c.program,
      c.lat,
      c.lng,
      c.radius_m,
      t.starts_at,
      t.ends_at,
      c.budget_paise,
      JSON.stringify(c.items),
      c.manager,
      created,
    );
    c.volunteers.forEach((v, i) => volunteer.run(c.id, v, i));
  }
}

/** Seeds an empty database; a database that has people already is left alone. */
export function seedAll(ctx: Ctx): boolean {
  const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return false;
  ctx.db.transaction(() => {
    seedCore(ctx);
    for (const group of [funding, circles, field, review, staff]) group(ctx);
  })();
  return true;
}
