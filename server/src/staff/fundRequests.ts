// Fund requests: a field manager asks for more money for a camp, an administrator decides. An
// approval moves the amount from the program's unassigned donations into the camp's budget.
import type { FundRequest, User } from '../../../src/core/contract';
import type { Ctx, Db } from '../context';
import { programFunds } from '../funding/funds';
import { fail } from '../http';
import { newId } from '../ids';
import { rupeesText, toRupees } from '../money';
import { notifyAdmins } from '../notify';
import { campFigures, NO_FIGURES, type CampFigures } from '../review/figures';
import { managedCamp } from './scope';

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

const FUND_SELECT = `SELECT f.id, f.camp_id, f.amount_paise, f.status, f.reason, f.decided_at,
  f.note, f.created_at, c.name AS camp_name, c.budget_paise, c.program_id, p.name AS program_name,
  r.name AS requester, d.name AS decider
  FROM fund_requests f JOIN camps c ON c.id = f.camp_id LEFT JOIN programs p ON p.id = c.program_id
  JOIN users r ON r.id = f.requested_by LEFT JOIN users d ON d.id = f.decided_by`;

/**
 * Rupees available per program, looked up once per answer. Only administrators set budgets, so
 * only they are shown what a program has left; anyone else reads null.
 */
export function availableLookup(db: Db, user: User) {
  const cache = new Map<string, number>();
  return (programId: string | null): number | null => {
    if (!programId || user.role !== 'admin') return null;
    if (!cache.has(programId)) cache.set(programId, programFunds(db, programId).availablePaise);
    return toRupees(cache.get(programId)!);
  };
}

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

/** Each camp's latest request, by camp id. */
export function latestRequests(
  db: Db,
  figures: Map<string, CampFigures>,
  available: (programId: string | null) => number | null,
): Map<string, FundRequest> {
  // Ascending by creation, so the last one seen per camp is its latest.
  const latest = new Map<string, FundRequest>();
  const requests = db.prepare(`${FUND_SELECT} ORDER BY f.created_at, f.id`).all() as FundRow[];
  for (const r of requests) latest.set(r.camp_id, fundRecord(r, figures, available));
  return latest;
}

/** Waiting requests oldest first (a queue); decided ones newest first. */
export function fundRequestList(db: Db, user: User, status: 'pending' | 'decided'): FundRequest[] {
  const sql =
    status === 'pending'
      ? `${FUND_SELECT} WHERE f.status = 'pending' ORDER BY f.created_at, f.id`
      : `${FUND_SELECT} WHERE f.status <> 'pending' ORDER BY f.decided_at DESC, f.id`;
  const rows = db.prepare(sql).all() as FundRow[];
  const figures = campFigures(db);
  const available = availableLookup(db, user);
  return rows.map((r) => fundRecord(r, figures, available));
}

/** A new request for a camp the user manages, with the administrators told; answers it. */
export function requestFunds(
  ctx: Ctx,
  user: User,
  campId: string,
  request: { amountPaise: number; reason: string },
): FundRequest {
  const { db } = ctx;
  const requestId = newId('fr');
  db.transaction(() => {
    const camp = managedCamp(db, user, campId);
    if (!camp.program_id) {
      fail(400, 'Ask an admin to add this camp to a program before requesting funds.');
    }
    const waiting = db
      .prepare(`SELECT id FROM fund_requests WHERE camp_id = ? AND status = 'pending'`)
      .get(campId);
    if (waiting) fail(409, 'This camp already has a request waiting for an admin.');
    const now = ctx.now();
    db.prepare(
      `INSERT INTO fund_requests (id, camp_id, requested_by, amount_paise, reason, status,
         created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(requestId, campId, user.id, request.amountPaise, request.reason, now.toISOString());
    notifyAdmins(
      db,
      `${user.name} asks for ${rupeesText(request.amountPaise)} more for ${camp.name}.`,
      now,
    );
  })();
  const row = db.prepare(`${FUND_SELECT} WHERE f.id = ?`).get(requestId) as FundRow;
  return fundRecord(row, campFigures(db), availableLookup(db, user));
}

export function decide(
  ctx: Ctx,
  user: User,
  id: string,
  decision: { decision: 'approved' | 'rejected'; note: string | null },
): void {
  const { db } = ctx;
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
    if (decision.decision === 'approved') {
      if (!request.program_id) {
        fail(409, 'This camp is in no program, so there are no donations to give it.');
      }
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
      .run(decision.decision, user.id, ctx.now().toISOString(), decision.note, id);
    if (done.changes !== 1) fail(409, 'This request has already been decided.');
  })();
}
