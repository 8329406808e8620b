/*
 * Answers the staff screens' /admin requests about camps, programs, fund requests, users,
 * notifications and summary figures. A handler finds the caller, parses its input, then reads or
 * writes through the helpers above the route list. Writes of several steps run in one transaction,
 * and the checks inside it rely on fail not returning, so a refused request leaves nothing half
 * stored. Amounts are integer paise in the database and in all arithmetic, and become rupees only
 * when an answer is built. Fund requests tie the parts together: an approval raises a camp's
 * budget after checking what its program has available.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type {
  Ack,
  AdminNotificationsAnswer,
  AdminProgram,
  AdminSummary,
  AssignablePerson,
  FundRequest,
  PlannedItem,
  ProgramStatus,
  Role,
  StaffCamp,
  TeamUser,
  User,
} from '../../../src/core/contract';
import { endTokens } from '../auth/tokens';
import type { Ctx } from '../context';
import { programFunds } from '../funding/funds';
import { linkDonorAccount } from '../funding/queries';
import { callerOf } from '../guard';
import { fail, ok, parse } from '../http';
import { newId } from '../ids';
import { toPaise, toRupees, rupeesText } from '../money';
import { notifyAdmins } from '../notify';
import { campFigures, NO_FIGURES, type CampFigures } from '../review/figures';
import {
  ActivePatch,
  CampBody,
  DecisionBody,
  EmptyBody,
  FundRequestBody,
  FundRequestQuery,
  IdParams,
  RolePatch,
  type CampInput,
} from './validate';

const HOUR_MS = 3600 * 1000;
const MAX_CAMP_HOURS = 48;
const ACK: Ack = { ok: true };

/**
 * One row of CAMP_SELECT. The program and manager names come from left joins, so they are null for
 * a camp without one; items is still JSON text at this point.
 */
type CampRow = {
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

/**
 * One row of FUND_SELECT. The budget is the camp's current one, not the one it had when the
 * request was made, and decider is null until somebody has decided.
 */
type FundRow = {
  id: string;
  camp_id: string;
  amount_paise: number;
  status: FundRequest['status'];
  reason: string;
  decided_at: string | null;
  note: string | null;
  created_at: string;
  camp_name: string;
  budget_paise: number;
  program_id: string | null;
  program_name: string | null;
  requester: string;
  decider: string | null;
};

/**
 * Ends after its joins so that callers can append their own WHERE and ORDER BY. Left joins keep
 * camps that have no program or no manager in the result.
 */
const CAMP_SELECT = `SELECT c.id, c.name, c.program_id, p.name AS program_name, c.lat, c.lng,
  c.radius_m, c.starts_at, c.ends_at, c.budget_paise, c.items, c.manager_id, m.name AS manager_name
  FROM camps c LEFT JOIN programs p ON p.id = c.program_id LEFT JOIN users m ON m.id = c.manager_id`;

/**
 * The camp and the requester are inner joins, so a request missing either would drop out of the
 * result. The program and the decider are left joins, because a waiting request has no decider
 * yet.
 */
const FUND_SELECT = `SELECT f.id, f.camp_id, f.amount_paise, f.status, f.reason, f.decided_at,
  f.note, f.created_at, c.name AS camp_name, c.budget_paise, c.program_id, p.name AS program_name,
  r.name AS requester, d.name AS decider
  FROM fund_requests f JOIN camps c ON c.id = f.camp_id LEFT JOIN programs p ON p.id = c.program_id
  JOIN users r ON r.id = f.requested_by LEFT JOIN users d ON d.id = f.decided_by`;

/** Camps the user may see: a field manager's own, or every camp for an administrator. */
function campsOf(db: Database.Database, user: User): CampRow[] {
  // The condition holds one placeholder, so args below must carry the user's id in exactly the
  // same case; a mismatch makes the query throw.
  const scope = user.role === 'admin' ? '' : ' WHERE c.manager_id = ?';
  // Sorted so that the app's grouping by program name gives one section per program.
  const order = ' ORDER BY p.name IS NULL, p.name, c.program_id, c.starts_at, c.id';
  const args = user.role === 'admin' ? [] : [user.id];
  return db.prepare(CAMP_SELECT + scope + order).all(...args) as CampRow[];
}

function campRow(db: Database.Database, id: string): CampRow | undefined {
  return db.prepare(`${CAMP_SELECT} WHERE c.id = ?`).get(id) as CampRow | undefined;
}

/** The camp if the user may manage it: 404 when there is none, 403 when it is another's. */
function managedCamp(db: Database.Database, user: User, id: string): CampRow {
  // The whole row is returned, so a caller can compare new values with the stored ones without a
  // second query.
  const camp = campRow(db, id);
  if (!camp) return fail(404, 'There is no such camp.');
  if (user.role !== 'admin' && camp.manager_id !== user.id) {
    fail(403, 'You can only change the camps you manage.');
  }
  return camp;
}

/**
 * Rupees available per program, looked up once per answer. Only administrators set budgets, so
 * only they are shown what a program has left; anyone else reads null.
 */
function availableLookup(db: Database.Database, user: User) {
  // The cache lives as long as the returned function. Make a new lookup for each answer, and don't
  // keep one across a write that changes a program's funds, or it goes on giving the old amount.
  const cache = new Map<string, number>();
  return (programId: string | null): number | null => {
    if (!programId || user.role !== 'admin') return null;
    // Testing with has, not for a truthy value, means a program with 0 left is cached as well.
    if (!cache.has(programId)) cache.set(programId, programFunds(db, programId).availablePaise);
    return toRupees(cache.get(programId)!);
  };
}

/**
 * Builds the answer for one request. Figures and the lookup are passed in so that a list prepares
 * them once and shares them between rows. The spending is that of the whole camp, and reads 0 when
 * the camp has no figures.
 */
function fundRecord(
  r: FundRow,
  figures: Map<string, CampFigures>,
  available: (programId: string | null) => number | null,
): FundRequest {
  return {
    id: r.id,
    camp_name: r.camp_name,
    program_name: r.program_name,
    requested_by: r.requester,
    amount: toRupees(r.amount_paise),
    status: r.status,
    reason: r.reason,
    budget: toRupees(r.budget_paise),
    spent: toRupees((figures.get(r.camp_id) ?? NO_FIGURES).spentPaise),
    program_available: available(r.program_id),
    decided_by: r.decider,
    decided_at: r.decided_at,
    note: r.note,
  };
}

/**
 * Reads a stored request back in the form the app receives. The row is taken to exist, so call
 * this only with an id that has just been written or found.
 */
function fundRequestById(db: Database.Database, user: User, id: string): FundRequest {
  const row = db.prepare(`${FUND_SELECT} WHERE f.id = ?`).get(id) as FundRow;
  return fundRecord(row, campFigures(db), availableLookup(db, user));
}

/**
 * Builds the camp list by matching in memory. Volunteers and fund requests are each read with one
 * query covering all camps, including those outside the user's scope, and the final step picks by
 * camp id, so rows of other camps don't reach the answer.
 */
function staffCamps(db: Database.Database, user: User): StaffCamp[] {
  const camps = campsOf(db, user);
  if (camps.length === 0) return [];
  const figures = campFigures(db);
  const available = availableLookup(db, user);
  // Ordering by position keeps each team in the order it was chosen, which volunteer_ids and
  // volunteer_name both carry on to the app.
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
  // Ascending by creation, so the last one seen per camp is its latest.
  const latest = new Map<string, FundRequest>();
  const requests = db.prepare(`${FUND_SELECT} ORDER BY f.created_at, f.id`).all() as FundRow[];
  // Records are built even for requests that a later one replaces; the cache in the lookup keeps
  // this to one funds calculation per program.
  for (const r of requests) latest.set(r.camp_id, fundRecord(r, figures, available));

  return camps.map((c) => {
    // A camp without review cards has no entry in the map, so it falls back to zeros.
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
    // These three fields are left out, not set to null, when there is nothing to show. A team of
    // Asha at position 0 and Ravi at 1 reads "Asha, Ravi".
    if (team.length > 0) camp.volunteer_name = team.map((v) => v.name).join(', ');
    if (c.manager_name) camp.manager_name = c.manager_name;
    const request = latest.get(c.id);
    if (request) camp.fund_request = request;
    return camp;
  });
}

/**
 * Adds up the figures of the camps in the user's scope. Both the review figures and the pending
 * requests are read for all camps, so each is filtered by the same set of ids before it counts;
 * without that a field manager would see totals of other people's camps.
 */
function summary(ctx: Ctx, user: User): AdminSummary {
  const { db } = ctx;
  const camps = campsOf(db, user);
  const ids = new Set(camps.map((c) => c.id));
  const figures = campFigures(db);
  let toReview = 0;
  let approved = 0;
  let people = 0;
  let spentPaise = 0;
  for (const [campId, f] of figures) {
    if (!ids.has(campId)) continue;
    toReview += f.toReview;
    approved += f.approved;
    people += f.people;
    spentPaise += f.spentPaise;
  }
  const now = ctx.now().toISOString();
  // UTC times in one ISO format sort as text in time order, so plain string comparison works. Both
  // ends count: a camp is still live at the exact instant it ends.
  const live = camps.filter((c) => c.starts_at <= now && now <= c.ends_at).length;
  const waiting = db
    .prepare(`SELECT camp_id FROM fund_requests WHERE status = 'pending'`)
    .all() as { camp_id: string }[];
  // Head counts of the team are the administrators' business (the Team screen is theirs).
  const users =
    user.role === 'admin'
      ? (db
          .prepare(
            `SELECT role, COUNT(*) AS n FROM users WHERE active = 1 GROUP BY role ORDER BY role`,
          )
          .all() as { role: Role; n: number }[])
      : [];
  return {
    to_review: toReview,
    approved,
    people_reached: people,
    spent: toRupees(spentPaise),
    fund_requests: waiting.filter((w) => ids.has(w.camp_id)).length,
    camps: { live },
    users,
  };
}

/**
 * One shared object serves all pending callers, so it must not be changed in place.
 */
const EMPTY_SUMMARY: AdminSummary = {
  to_review: 0,
  approved: 0,
  people_reached: 0,
  spent: 0,
  fund_requests: 0,
  camps: { live: 0 },
  users: [],
};

/** Ids must name active users of the role; ones already on the camp may stay as they are. */
function checkPeople(
  db: Database.Database,
  ids: string[],
  role: 'volunteer' | 'field_manager',
  kept: Set<string>,
): void {
  const what = role === 'volunteer' ? 'volunteer' : 'field manager';
  // Repeats are refused before any lookup, and this also covers people already on the camp: ["a",
  // "a"] has 2 ids but a set of size 1.
  if (new Set(ids).size !== ids.length) fail(400, `A ${what} is chosen twice.`);
  const find = db.prepare('SELECT name, role, active FROM users WHERE id = ?');
  for (const id of ids) {
    // Without this, a camp could not be saved at all once one of its volunteers had been
    // deactivated or given another role.
    if (kept.has(id)) continue;
    const u = find.get(id) as { name: string; role: Role; active: number } | undefined;
    // Existence is checked first, because the two messages below use the person's name.
    if (!u) fail(400, `The chosen ${what} does not exist.`);
    if (u.role !== role) fail(400, `${u.name} is not a ${what}.`);
    if (!u.active) fail(400, `${u.name}'s account is deactivated.`);
  }
}

/** Checks a camp body against the stored camp (when editing) and the caller's role. */
function checkCamp(
  db: Database.Database,
  user: User,
  body: CampInput,
  raw: Record<string, unknown>,
  stored: CampRow | undefined,
): { budgetPaise: number; startsAt: string; endsAt: string } {
  // From here on the budget is compared in paise, as it is stored, which avoids rounding
  // differences between rupee amounts.
  const budgetPaise = toPaise(body.budget);
  if (budgetPaise === null) fail(400, 'Budget must be rupees with at most two decimals.');
  const starts = new Date(body.starts_at).getTime();
  const ends = new Date(body.ends_at).getTime();
  // Equal times are refused too, so a camp has a length above zero.
  if (ends <= starts) fail(400, 'The camp must end after it starts.');
  const hours = (ends - starts) / HOUR_MS;
  // A camp stored longer than the form allows may still be saved without changing its length.
  const storedHours = stored
    ? (new Date(stored.ends_at).getTime() - new Date(stored.starts_at).getTime()) / HOUR_MS
    : 0;
  // Exactly 48 hours is allowed. A camp stored at 72 hours may move to other dates if it stays at
  // 72, but changing it to 60 is refused although that is shorter. For a new camp storedHours is
  // 0, so nothing above 48 passes.
  if (hours > MAX_CAMP_HOURS && hours !== storedHours) {
    fail(400, `A camp can run for at most ${MAX_CAMP_HOURS} hours.`);
  }

  if (user.role !== 'admin') {
    // The test is on the body as it was sent: the presence of the key counts, so a field manager
    // is refused even for sending null.
    if ('manager_id' in raw) fail(403, "Only an administrator chooses a camp's field manager.");
    if (!stored && budgetPaise !== 0) {
      fail(403, 'A new camp starts at ₹0. After creating it, request funds for it.');
    }
    // A field manager's form must send the budget back unchanged: with 500000 paise stored, only
    // ₹5,000 passes. If an approval raised the budget after the form was loaded, the old amount is
    // refused here, so the raise isn't undone.
    if (stored && budgetPaise !== stored.budget_paise) {
      fail(403, "Only an administrator can change a camp's budget. Request extra funds instead.");
    }
    if (stored && body.program_id !== stored.program_id) {
      fail(403, 'Only an administrator can move a camp to another program.');
    }
  }
  // A program that stays the same needs no lookup. For a new camp stored is undefined, so a chosen
  // program is looked up.
  if (body.program_id !== null && body.program_id !== stored?.program_id) {
    const program = db.prepare('SELECT id FROM programs WHERE id = ?').get(body.program_id);
    if (!program) fail(400, 'The chosen program does not exist.');
  }
  // Read from the database and not from the request, so nobody can be passed off as already on the
  // camp. For a new camp it is empty and each volunteer is checked.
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
  // A null or absent manager needs no lookup. The current manager may stay even if that account
  // has since been deactivated.
  if (body.manager_id) {
    const kept = new Set(stored?.manager_id ? [stored.manager_id] : []);
    checkPeople(db, [body.manager_id], 'field_manager', kept);
  }
  // toISOString brings the times to one UTC form, for example 2025-01-10T09:00:00+05:30 becomes
  // 2025-01-10T03:30:00.000Z. The live count and the camp order compare these texts, so both rely
  // on it.
  return {
    budgetPaise: budgetPaise,
    startsAt: new Date(starts).toISOString(),
    endsAt: new Date(ends).toISOString(),
  };
}

/**
 * Makes the stored team match ids, using each index as the position. With a and b stored, the ids
 * [b, c] remove a, move b to position 0 and add c at position 1; an empty list clears the team.
 * Call it inside a transaction, since a stop halfway would leave a mixed team.
 */
function setVolunteers(db: Database.Database, campId: string, ids: string[]): void {
  // These are all the rows stored now, including the ones about to be removed.
  const keep = db.prepare('SELECT user_id FROM camp_volunteers WHERE camp_id = ?').all(campId) as {
    user_id: string;
  }[];
  const remove = db.prepare('DELETE FROM camp_volunteers WHERE camp_id = ? AND user_id = ?');
  for (const r of keep) if (!ids.includes(r.user_id)) remove.run(campId, r.user_id);
  // The primary key allows a person once per camp, so someone who stays would collide on a plain
  // insert; the conflict clause updates their position instead.
  const put = db.prepare(
    `INSERT INTO camp_volunteers (camp_id, user_id, position) VALUES (?, ?, ?)
     ON CONFLICT (camp_id, user_id) DO UPDATE SET position = excluded.position`,
  );
  ids.forEach((id, i) => put.run(campId, id, i));
}

/**
 * Copies just the name and quantity, so other properties of an item don't end up in the stored
 * JSON that staffCamps parses later.
 */
const itemsText = (items: PlannedItem[]) =>
  JSON.stringify(items.map((i) => ({ name: i.name, qty: i.qty })));

/**
 * Rank for sorting programs: active, then planned, then completed. A status added later would fall
 * in with the completed ones until it gets its own rank.
 */
function programStatusOrder(status: ProgramStatus): number {
  return status === 'active' ? 0 : status === 'planned' ? 1 : 2;
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/admin/summary', async (req) => {
    const user = callerOf(req);
    // A pending user gets a valid answer full of zeros, not an error, so the app can show its
    // screen as usual.
    return ok(user.role === 'pending' ? EMPTY_SUMMARY : summary(ctx, user));
  });

  app.get('/admin/notifications', async (req) => {
    // Entries written at the same instant are ordered by id, which keeps the feed's order the same
    // from one request to the next.
    const rows = db
      .prepare('SELECT id, text, at, seen FROM admin_notifications ORDER BY at DESC, id DESC')
      .all() as { id: string; text: string; at: string; seen: number }[];
    const answer: AdminNotificationsAnswer = {
      items: rows.map((r) => ({ id: r.id, text: r.text, at: r.at, unread: r.seen === 0 })),
      unread: rows.filter((r) => r.seen === 0).length,
    };
    return ok(answer);
  });

  // The seen flag belongs to the entry, not to the reader, so one call marks the feed as seen for
  // everybody who reads it. Repeating the call changes nothing.
  app.post('/admin/notifications/seen', async (req) => {
    // The parsed value isn't used; the call is here to refuse a body that doesn't fit.
    parse(EmptyBody, req.body);
    db.prepare('UPDATE admin_notifications SET seen = 1 WHERE seen = 0').run();
    return ok(ACK);
  });

  app.get('/admin/camps', async (req) => {
    const user = callerOf(req);
    return ok(user.role === 'pending' ? [] : staffCamps(db, user));
  });

  app.post('/admin/camps', async (req) => {
    const user = callerOf(req);
    const body = parse(CampBody, req.body);
    // Parsing may change which keys are present, so the body as sent goes along for the manager_id
    // check.
    const raw = req.body as Record<string, unknown>;
    // The camp and its team are stored together or not at all. The camp row goes in first, because
    // the team rows refer to its id.
    db.transaction(() => {
      const t = checkCamp(db, user, body, raw, undefined);
      // A field manager's new camp is theirs, so it shows in their list and they review it.
      const managerId = user.role === 'admin' ? (body.manager_id ?? null) : user.id;
      const id = newId('c');
      db.prepare(
        `INSERT INTO camps (id, name, program_id, lat, lng, radius_m, starts_at, ends_at,
           budget_paise, items, manager_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        body.name,
        body.program_id,
        body.lat,
        body.lng,
        body.radius_m,
        t.startsAt,
        t.endsAt,
        t.budgetPaise,
        itemsText(body.items),
        managerId,
        ctx.now().toISOString(),
      );
      setVolunteers(db, id, body.volunteer_ids);
    })();
    return ok(ACK);
  });

  app.patch('/admin/camps/:id', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const body = parse(CampBody, req.body);
    const raw = req.body as Record<string, unknown>;
    db.transaction(() => {
      // Read inside the transaction, so the values checkCamp compares with are the ones the update
      // replaces.
      const stored = managedCamp(db, user, id);
      const t = checkCamp(db, user, body, raw, stored);
      // For an administrator a sent manager_id is applied, and null removes the manager, while
      // leaving the key out keeps the stored one. A field manager cannot have sent the key, so the
      // stored manager stays.
      const managerId =
        user.role === 'admin' && 'manager_id' in raw
          ? (body.manager_id ?? null)
          : stored.manager_id;
      db.prepare(
        `UPDATE camps SET name = ?, program_id = ?, lat = ?, lng = ?, radius_m = ?, starts_at = ?,
           ends_at = ?, budget_paise = ?, items = ?, manager_id = ? WHERE id = ?`,
      ).run(
        body.name,
        body.program_id,
        body.lat,
        body.lng,
        body.radius_m,
        t.startsAt,
        t.endsAt,
        t.budgetPaise,
        itemsText(body.items),
        managerId,
        id,
      );
      setVolunteers(db, id, body.volunteer_ids);
    })();
    return ok(ACK);
  });

  app.get('/admin/assignable', async (req) => {
    // The same rule as checkPeople applies to newly chosen people: active, and a volunteer or
    // field manager. The rows are the answer as they are, so the selected columns must match
    // AssignablePerson.
    const people = db
      .prepare(
        `SELECT id, name, role FROM users
         WHERE active = 1 AND role IN ('volunteer', 'field_manager') ORDER BY name, id`,
      )
      .all() as AssignablePerson[];
    return ok(people);
  });

  app.get('/admin/programs', async (req) => {
    const user = callerOf(req);
    const rows = db.prepare('SELECT id, name, status FROM programs').all() as {
      id: string;
      name: string;
      status: ProgramStatus;
    }[];
    // The names are compared only when the ranks are equal, because a difference of 0 is falsy: an
    // active "Water" comes before a planned "Food", while two active programs go by name.
    rows.sort(
      (a, b) =>
        programStatusOrder(a.status) - programStatusOrder(b.status) || a.name.localeCompare(b.name),
    );
    const programs = rows.map((p) => {
      const program: AdminProgram = { id: p.id, name: p.name, status: p.status };
      // Only administrators set budgets, so only they are shown what a program has left.
      if (user.role === 'admin') {
        program.funds = { available: toRupees(programFunds(db, p.id).availablePaise) };
      }
      return program;
    });
    return ok(programs);
  });

  app.post('/admin/camps/:id/fund-requests', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const body = parse(FundRequestBody, req.body);
    // Converted and checked before the transaction starts, since this needs nothing from the
    // database.
    const amountPaise = toPaise(body.amount);
    if (amountPaise === null) fail(400, 'The amount can have at most two decimals.');
    // Made outside the transaction so that the request can be read back by this id once it is
    // stored.
    const requestId = newId('fr');
    db.transaction(() => {
      const camp = managedCamp(db, user, id);
      if (!camp.program_id) {
        fail(400, 'Ask an admin to add this camp to a program before requesting funds.');
      }
      // A camp has at most one waiting request. The check and the insert share the transaction, so
      // no other write can come between them.
      const waiting = db
        .prepare(`SELECT id FROM fund_requests WHERE camp_id = ? AND status = 'pending'`)
        .get(id);
      if (waiting) fail(409, 'This camp already has a request waiting for an admin.');
      const now = ctx.now();
      db.prepare(
        `INSERT INTO fund_requests (id, camp_id, requested_by, amount_paise, reason, status,
           created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(requestId, id, user.id, amountPaise, body.reason, now.toISOString());
      // Written in the same transaction, so the administrators' feed doesn't announce a request
      // that failed to be stored.
      notifyAdmins(
        db,
        `${user.name} asks for ${rupeesText(amountPaise)} more for ${camp.name}.`,
        now,
      );
    })();
    return ok(fundRequestById(db, user, requestId));
  });

  app.get('/admin/fund-requests', async (req) => {
    const user = callerOf(req);
    const { status } = parse(FundRequestQuery, req.query);
    // Waiting ones oldest first (a queue); decided ones newest first.
    const sql =
      status === 'pending'
        ? `${FUND_SELECT} WHERE f.status = 'pending' ORDER BY f.created_at, f.id`
        : `${FUND_SELECT} WHERE f.status <> 'pending' ORDER BY f.decided_at DESC, f.id`;
    const rows = db.prepare(sql).all() as FundRow[];
    // Figures and the funds lookup are made once here and shared by the rows, so several requests
    // from one program cost one calculation.
    const figures = campFigures(db);
    const available = availableLookup(db, user);
    return ok(rows.map((r) => fundRecord(r, figures, available)));
  });

  app.post('/admin/fund-requests/:id/decision', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const body = parse(DecisionBody, req.body);
    // An empty note is stored as null, the same as no note at all.
    const note = body.note ? body.note : null;
    // The funds check, the budget raise and the status change belong together: a raise without the
    // status change would leave the request open to being approved a second time.
    db.transaction(() => {
      const request = db
        .prepare(
          `SELECT f.status, f.amount_paise, f.camp_id, c.program_id FROM fund_requests f
           JOIN camps c ON c.id = f.camp_id WHERE f.id = ?`,
        )
        .get(id) as
        | { status: string; amount_paise: number; camp_id: string; program_id: string | null }
        | undefined;
      if (!request) fail(404, 'There is no such fund request.');
      if (request.status !== 'pending') fail(409, 'This request has already been decided.');
      // Any other decision skips the funds and the budget and is only recorded further down.
      if (body.decision === 'approved') {
        if (!request.program_id) {
          fail(409, 'This camp is in no program, so there are no donations to give it.');
        }
        // Calculated here and not taken from the list the administrator saw, because other
        // approvals may have used up funds since. A request for exactly the amount left passes.
        const available = programFunds(db, request.program_id).availablePaise;
        if (available < request.amount_paise) {
          fail(409, "The program doesn't have enough unassigned donations for this yet.");
        }
        // The camp's budget is what the program has given it: raising it takes the amount out
        // of the program's available donations.
        db.prepare('UPDATE camps SET budget_paise = budget_paise + ? WHERE id = ?').run(
          request.amount_paise,
          request.camp_id,
        );
      }
      const done = db
        .prepare(
          `UPDATE fund_requests SET status = ?, decided_by = ?, decided_at = ?, note = ?
           WHERE id = ? AND status = 'pending'`,
        )
        .run(body.decision, user.id, ctx.now().toISOString(), note, id);
      // The update applies only to a request that is still pending. If it changes no row, failing
      // here also rolls back the budget raise made above.
      if (done.changes !== 1) fail(409, 'This request has already been decided.');
    })();
    return ok(ACK);
  });

  app.get('/admin/users', async (req) => {
    const rows = db
      .prepare(
        'SELECT id, name, email, role, active, created_at FROM users ORDER BY created_at DESC, name',
      )
      .all() as (Omit<TeamUser, 'active'> & { active: number })[];
    // SQLite holds the flag as 0 or 1; the spread copies the row and the later key replaces the
    // number with a boolean.
    const users: TeamUser[] = rows.map((r) => ({ ...r, active: r.active === 1 }));
    return ok(users);
  });

  app.patch('/admin/users/:id', async (req) => {
    const me = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const raw = req.body;
    // The keys are looked at before parsing, because they decide which of the two schemas applies.
    // The in operator throws on null and on plain values such as strings, so those are ruled out
    // first.
    const isObject = typeof raw === 'object' && raw !== null && !Array.isArray(raw);
    const has = (key: string) => isObject && key in raw;
    // The branches below handle one change each, so with both keys present the active flag would
    // be ignored without a word.
    if (has('role') && has('active')) {
      fail(400, 'Change either the role or whether the account is active, not both.');
    }
    if (has('role') && (raw as { role: unknown }).role === 'pending') {
      fail(400, 'A role cannot be set back to pending.');
    }
    if (!has('role') && !has('active'))
      fail(400, 'Send a new role or whether the account is active.');
    // Reading the person, changing them and ending their sign-ins happen together, so a failure
    // can't leave a changed account with its old sessions.
    db.transaction(() => {
      const target = db.prepare('SELECT id, name, role, active FROM users WHERE id = ?').get(id) as
        | { id: string; name: string; role: Role; active: number }
        | undefined;
      if (has('role')) {
        // Parsed before the person's existence is checked, so a body that doesn't fit is refused
        // first, even for an unknown id.
        const { role } = parse(RolePatch, raw);
        if (!target) fail(404, 'There is no such person.');
        // Returning here leaves only the transaction function; the request is still answered with
        // ok, and the person stays signed in. It comes before the own-account check, so sending
        // your own current role is accepted.
        if (target.role === role) return;
        if (target.id === me.id) fail(403, 'You cannot change your own role.');
        db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
        // A donor's portal and the funding screens know them by a donor record.
        if (role === 'donor') linkDonorAccount(db, id, newId('dr'), ctx.now());
        // The app keeps the role in its stored session: signing in again picks up the new one.
        endTokens(db, id);
      } else {
        const { active } = parse(ActivePatch, raw);
        if (!target) fail(404, 'There is no such person.');
        // The stored number is turned into a boolean to compare it with the request. As with
        // roles, asking for the present state changes nothing and is no error.
        if ((target.active === 1) === active) return;
        if (target.id === me.id) fail(403, 'You cannot deactivate your own account.');
        db.prepare('UPDATE users SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
        // Reactivating an account has no sign-ins to end, so this applies to deactivation alone.
        if (!active) endTokens(db, id);
      }
    })();
    return ok(ACK);
  });
}
