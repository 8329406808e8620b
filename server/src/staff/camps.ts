// Camps as staff see and change them: the list with each camp's money, team and latest fund
// request, the form's checks against the stored camp and the caller's role, and the pickers.
import type {
  AdminProgram,
  AssignablePerson,
  PlannedItem,
  ProgramStatus,
  Role,
  StaffCamp,
  User,
} from '../../../src/core/contract';
import type { Ctx, Db } from '../context';
import { programFunds } from '../funding/funds';
import { fail } from '../http';
import { newId } from '../ids';
import { toRupees } from '../money';
import { campFigures, NO_FIGURES } from '../review/figures';
import { availableLookup, latestRequests } from './fundRequests';
import { campsOf, managedCamp, type CampRow } from './scope';
import type { CampInput } from './validate';

const HOUR_MS = 3600 * 1000;
/**
 * The limit is inclusive: a camp of exactly 48 hours passes.
 */
const MAX_CAMP_HOURS = 48;

/**
 * Reads figures, volunteers and fund requests once for all camps, then joins them to the user's
 * camps in memory by camp id, so the number of these queries does not grow with the list.
 */
export function staffCamps(db: Db, user: User): StaffCamp[] {
  const camps = campsOf(db, user);
  if (camps.length === 0) return [];
  const figures = campFigures(db);
  // Keeps each program's available amount after the first lookup, so camps sharing a program cost
  // one calculation.
  const available = availableLookup(db, user);
  // Covers every camp, not just the user's; rows of other camps are grouped too but never looked
  // up below. Sorting by position keeps each team in the order it was saved.
  const people = db
    .prepare(
      `SELECT cv.camp_id, u.id, u.name FROM camp_volunteers cv JOIN users u ON u.id = cv.user_id
       ORDER BY cv.camp_id, cv.position`,
    )
    .all() as { camp_id: string; id: string; name: string }[];
  const volunteers = new Map<string, { id: string; name: string }[]>();
  for (const p of people) {
    const list = volunteers.get(p.camp_id) ?? [];
    list.push({ id: p.id, name: p.name });
    volunteers.set(p.camp_id, list);
  }
  const latest = latestRequests(db, figures, available);

  return camps.map((c) => {
    // A camp with no entry in the figures gets the shared NO_FIGURES instead of undefined.
    const f = figures.get(c.id) ?? NO_FIGURES;
    const team = volunteers.get(c.id) ?? [];
    const camp: StaffCamp = {
      id: c.id,
      name: c.name,
      program_id: c.program_id,
      program_name: c.program_name,
      starts_at: c.starts_at,
      ends_at: c.ends_at,
      lat: c.lat,
      lng: c.lng,
      radius_m: c.radius_m,
      budget: toRupees(c.budget_paise),
      spent: toRupees(f.spentPaise),
      items: JSON.parse(c.items) as PlannedItem[],
      volunteer_ids: team.map((v) => v.id),
      manager_id: c.manager_id,
      to_review: f.toReview,
    };
    // The optional fields are left off the answer when there is nothing to show, rather than sent
    // as null or an empty string.
    if (team.length > 0) camp.volunteer_name = team.map((v) => v.name).join(', ');
    if (c.manager_name) camp.manager_name = c.manager_name;
    const request = latest.get(c.id);
    if (request) camp.fund_request = request;
    return camp;
  });
}

/** Ids must name active users of the role; ones already on the camp may stay as they are. */
function checkPeople(
  db: Db,
  ids: string[],
  role: 'volunteer' | 'field_manager',
  kept: Set<string>,
): void {
  const what = role === 'volunteer' ? 'volunteer' : 'field manager';
  // Runs before the kept ids are skipped, so a person already on the camp still cannot be listed
  // twice.
  if (new Set(ids).size !== ids.length) fail(400, `A ${what} is chosen twice.`);
  const find = db.prepare('SELECT name, role, active FROM users WHERE id = ?');
  for (const id of ids) {
    // Skips the role and active checks as well, so a camp whose volunteer was deactivated later
    // can still be edited without dropping them.
    if (kept.has(id)) continue;
    const u = find.get(id) as { name: string; role: Role; active: number } | undefined;
    if (!u) fail(400, `The chosen ${what} does not exist.`);
    if (u.role !== role) fail(400, `${u.name} is not a ${what}.`);
    if (!u.active) fail(400, `${u.name}'s account is deactivated.`);
  }
}

type CheckedCamp = { budgetPaise: number; startsAt: string; endsAt: string };

/**
 * Checks a camp body against the stored camp (when editing) and the caller's role;
 * `managerGiven` says whether the body names a field manager at all.
 */
function checkCamp(
  db: Db,
  user: User,
  body: CampInput,
  managerGiven: boolean,
  stored: CampRow | undefined,
): CheckedCamp {
  // Already in paise: it is compared with budget_paise and stored there without conversion.
  const budgetPaise = body.budget;
  const starts = new Date(body.starts_at).getTime();
  const ends = new Date(body.ends_at).getTime();
  // Equal times are refused too, so an accepted camp has a length above zero.
  if (ends <= starts) fail(400, 'The camp must end after it starts.');
  const hours = (ends - starts) / HOUR_MS;
  // A camp stored longer than the form allows may still be saved without changing its length.
  const storedHours = stored
    ? (new Date(stored.ends_at).getTime() - new Date(stored.starts_at).getTime()) / HOUR_MS
    : 0;
  // With a stored length of 72 hours, moving both ends by a day still gives 72 and passes, while
  // shortening to 60 fails: above 48, only the exact stored length is accepted.
  if (hours > MAX_CAMP_HOURS && hours !== storedHours) {
    fail(400, `A camp can run for at most ${MAX_CAMP_HOURS} hours.`);
  }

  // What only an administrator may change. A new camp must have a zero budget, and an edit must
  // send back the stored budget and program unchanged. Naming a manager is refused even when the
  // value is null or the present manager.
  if (user.role !== 'admin') {
    if (managerGiven) fail(403, "Only an administrator chooses a camp's field manager.");
    if (!stored && budgetPaise !== 0) {
      fail(403, 'A new camp starts at ₹0. After creating it, request funds for it.');
    }
    if (stored && budgetPaise !== stored.budget_paise) {
      fail(403, "Only an administrator can change a camp's budget. Request extra funds instead.");
    }
    if (stored && body.program_id !== stored.program_id) {
      fail(403, 'Only an administrator can move a camp to another program.');
    }
  }
  // Looked up only when the program is new to the camp; null is allowed and means the camp is in
  // no program.
  if (body.program_id !== null && body.program_id !== stored?.program_id) {
    const program = db.prepare('SELECT id FROM programs WHERE id = ?').get(body.program_id);
    if (!program) fail(400, 'The chosen program does not exist.');
  }
  const keptVolunteers = new Set<string>(
    stored
      ? (
          db.prepare('SELECT user_id FROM camp_volunteers WHERE camp_id = ?').all(stored.id) as {
            user_id: string;
          }[]
        ).map((r) => r.user_id)
      : [],
  );
  checkPeople(db, body.volunteer_ids, 'volunteer', keptVolunteers);
  if (body.manager_id) {
    // The present manager is exempt from the checks in the same way as the present volunteers.
    const kept = new Set(stored?.manager_id ? [stored.manager_id] : []);
    checkPeople(db, [body.manager_id], 'field_manager', kept);
  }
  // Times are normalized to UTC text of one fixed format: 10:00+05:30 becomes 04:30:00.000Z. The
  // dashboard compares these columns as plain strings and relies on that.
  return {
    budgetPaise: budgetPaise,
    startsAt: new Date(starts).toISOString(),
    endsAt: new Date(ends).toISOString(),
  };
}

/**
 * Makes the camp's team equal to the given list, leaving the rows of people who stay in place.
 * Going from a, b, c to c, a deletes b, then sets c to position 0 and a to 1. Both callers run it
 * inside their transaction, so a half-changed team is never committed.
 */
function setVolunteers(db: Db, campId: string, ids: string[]): void {
  const keep = db.prepare('SELECT user_id FROM camp_volunteers WHERE camp_id = ?').all(campId) as {
    user_id: string;
  }[];
  const remove = db.prepare('DELETE FROM camp_volunteers WHERE camp_id = ? AND user_id = ?');
  for (const r of keep) if (!ids.includes(r.user_id)) remove.run(campId, r.user_id);
  const put = db.prepare(
    `INSERT INTO camp_volunteers (camp_id, user_id, position) VALUES (?, ?, ?)
     ON CONFLICT (camp_id, user_id) DO UPDATE SET position = excluded.position`,
  );
  // The index in the list becomes the position that staffCamps sorts by.
  ids.forEach((id, i) => put.run(campId, id, i));
}

/** What the form sets of a camp, by column: the one list that the insert and the update write. */
function campColumns(body: CampInput, t: CheckedCamp, managerId: string | null) {
  return {
    name: body.name,
    program_id: body.program_id,
    lat: body.lat,
    lng: body.lng,
    radius_m: body.radius_m,
    starts_at: t.startsAt,
    ends_at: t.endsAt,
    budget_paise: t.budgetPaise,
    items: JSON.stringify(body.items.map((i) => ({ name: i.name, qty: i.qty }))),
    manager_id: managerId,
  };
}

/**
 * The checks, the camp row and its volunteers share one transaction: fail throws, and
 * better-sqlite3 rolls back on a throw, so a refused camp leaves nothing behind.
 */
export function createCamp(ctx: Ctx, user: User, body: CampInput, managerGiven: boolean): void {
  const { db } = ctx;
  db.transaction(() => {
    const t = checkCamp(db, user, body, managerGiven, undefined);
    // A field manager's new camp is theirs, so it shows in their list and they review it.
    const managerId = user.role === 'admin' ? (body.manager_id ?? null) : user.id;
    const id = newId('c');
    const columns = campColumns(body, t, managerId);
    // Column names come from the keys of campColumns, never from the request, so they can go into
    // the SQL text. Keys and values of one object come in the same order, which keeps each
    // placeholder matched to its column.
    const names = Object.keys(columns);
    db.prepare(
      `INSERT INTO camps (id, ${names.join(', ')}, created_at)
       VALUES (?, ${names.map(() => '?').join(', ')}, ?)`,
    ).run(id, ...Object.values(columns), ctx.now().toISOString());
    setVolunteers(db, id, body.volunteer_ids);
  })();
}

/**
 * managedCamp comes first, so an unknown camp or another manager's camp is refused before the body
 * is checked. The stored row it returns then serves as the baseline for checkCamp, within the same
 * transaction.
 */
export function updateCamp(
  ctx: Ctx,
  user: User,
  id: string,
  body: CampInput,
  managerGiven: boolean,
): void {
  const { db } = ctx;
  db.transaction(() => {
    const stored = managedCamp(db, user, id);
    const t = checkCamp(db, user, body, managerGiven, stored);
    // For an administrator, a body without manager_id leaves the manager as is, while an explicit
    // null removes them. Anyone else keeps the stored manager.
    const managerId =
      user.role === 'admin' && managerGiven ? (body.manager_id ?? null) : stored.manager_id;
    const columns = campColumns(body, t, managerId);
    const set = Object.keys(columns).map((name) => `${name} = ?`);
    db.prepare(`UPDATE camps SET ${set.join(', ')} WHERE id = ?`).run(
      ...Object.values(columns),
      id,
    );
    // The submitted list replaces the whole team, so a volunteer left out of it is removed from
    // the camp.
    setVolunteers(db, id, body.volunteer_ids);
  })();
}

/** Active volunteers and field managers, for the camp form's pickers. */
export function assignable(db: Db): AssignablePerson[] {
  return db
    .prepare(
      `SELECT id, name, role FROM users
       WHERE active = 1 AND role IN ('volunteer', 'field_manager') ORDER BY name, id`,
    )
    .all() as AssignablePerson[];
}

/**
 * A rank for sorting: lower comes first, and any status other than active or planned ranks last.
 */
function programStatusOrder(status: ProgramStatus): number {
  return status === 'active' ? 0 : status === 'planned' ? 1 : 2;
}

/** Programs for the camp form: active first, then planned, then completed. */
export function adminPrograms(db: Db, user: User): AdminProgram[] {
  const rows = db.prepare('SELECT id, name, status FROM programs').all() as {
    id: string;
    name: string;
    status: ProgramStatus;
  }[];
  // A rank difference of 0 is falsy, so programs of equal status fall through to the comparison by
  // name.
  rows.sort(
    (a, b) =>
      programStatusOrder(a.status) - programStatusOrder(b.status) || a.name.localeCompare(b.name),
  );
  return rows.map((p) => {
    const program: AdminProgram = { id: p.id, name: p.name, status: p.status };
    // Only administrators set budgets, so only they are shown what a program has left.
    if (user.role === 'admin') {
      program.funds = { available: toRupees(programFunds(db, p.id).availablePaise) };
    }
    return program;
  });
}
