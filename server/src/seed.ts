// Deterministic seed data, placed relative to the current time so that every screen state shows.
// Core rows (people, programs, camps) are here; each route group seeds its own records after.
import type { Ctx } from './context';
import { seed as circles } from './circles/seed';
import { seed as donor } from './donor/seed';
import { seed as field } from './field/seed';
import { seed as funding } from './funding/seed';
import { seed as review } from './review/seed';
import { seed as staff } from './staff/seed';

export const USERS = {
  admin: { id: 'u_admin', name: 'Meera Iyer', email: 'admin@veltrim.test', role: 'admin' },
  manager: {
    id: 'u_manager',
    name: 'Arjun Rao',
    email: 'manager@veltrim.test',
    role: 'field_manager',
  },
  manager2: {
    id: 'u_manager2',
    name: 'Kavya Nair',
    email: 'manager2@veltrim.test',
    role: 'field_manager',
  },
  volunteer: {
    id: 'u_volunteer',
    name: 'Asha Devi',
    email: 'volunteer@veltrim.test',
    role: 'volunteer',
  },
  volunteer2: {
    id: 'u_volunteer2',
    name: 'Ravi Kumar',
    email: 'volunteer2@veltrim.test',
    role: 'volunteer',
  },
  donor: { id: 'u_donor', name: 'Priya Shah', email: 'donor@veltrim.test', role: 'donor' },
  donor2: { id: 'u_donor2', name: 'Vikram Mehta', email: 'donor2@veltrim.test', role: 'donor' },
  pending: { id: 'u_pending', name: 'Sunil Das', email: 'pending@veltrim.test', role: 'pending' },
  inactive: {
    id: 'u_inactive',
    name: 'Old Account',
    email: 'inactive@veltrim.test',
    role: 'volunteer',
  },
} as const;

export const PROGRAMS = {
  food: { id: 'p_food', name: 'Flood relief food kits', status: 'active', period: 'Q4 2026' },
  health: { id: 'p_health', name: 'Monsoon health camps', status: 'active', period: 'Q4 2026' },
  school: { id: 'p_school', name: 'School kits', status: 'planned', period: 'Q1 2027' },
  winter: { id: 'p_winter', name: 'Winter blankets 2025', status: 'completed', period: 'Q1 2026' },
} as const;

const HOUR = 3600 * 1000;

/** Camps: live now, upcoming, finished, and one of another manager's. */
export function campTimes(now: Date) {
  const at = (hours: number) => new Date(now.getTime() + hours * HOUR).toISOString();
  return {
    live: { starts_at: at(-2), ends_at: at(4) },
    upcoming: { starts_at: at(26), ends_at: at(32) },
    finished: { starts_at: at(-7 * 24), ends_at: at(-7 * 24 + 6) },
    other: { starts_at: at(-1), ends_at: at(5) },
  };
}

export const CAMPS = {
  live: {
    id: 'c_live',
    name: 'Kozhikode riverside camp',
    program: 'p_food',
    manager: 'u_manager',
    lat: 11.2588,
    lng: 75.7804,
    radius_m: 300,
    budget_paise: 50000_00,
    items: [
      { name: 'Rice 5 kg', qty: 120 },
      { name: 'Lentils 1 kg', qty: 120 },
    ],
    volunteers: ['u_volunteer', 'u_volunteer2'],
  },
  upcoming: {
    id: 'c_upcoming',
    name: 'Wayanad hill school camp',
    program: 'p_health',
    manager: 'u_manager',
    lat: 11.6854,
    lng: 76.132,
    radius_m: 500,
    budget_paise: 30000_00,
    items: [{ name: 'First-aid kit', qty: 60 }],
    volunteers: ['u_volunteer'],
  },
  finished: {
    id: 'c_finished',
    name: 'Alappuzha boat jetty camp',
    program: 'p_food',
    manager: 'u_manager',
    lat: 9.4981,
    lng: 76.3388,
    radius_m: 300,
    budget_paise: 40000_00,
    items: [
      { name: 'Rice 5 kg', qty: 80 },
      { name: 'Blanket', qty: 80 },
    ],
    volunteers: ['u_volunteer'],
  },
  other: {
    id: 'c_other',
    name: 'Thrissur temple ground camp',
    program: 'p_health',
    manager: 'u_manager2',
    lat: 10.5276,
    lng: 76.2144,
    radius_m: 250,
    budget_paise: 20000_00,
    items: [{ name: 'ORS packet', qty: 200 }],
    volunteers: ['u_volunteer2'],
  },
} as const;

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
    for (const group of [funding, circles, field, review, staff, donor]) group(ctx);
  })();
  return true;
}
