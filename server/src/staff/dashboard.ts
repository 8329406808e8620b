// The staff dashboard's figures over the camps the user reaches, and the administrators' feed.
import type {
  AdminNotificationsAnswer,
  AdminSummary,
  Role,
  User,
} from '../../../src/core/contract';
import type { Ctx, Db } from '../context';
import { toRupees } from '../money';
import { campFigures } from '../review/figures';
import { campsOf } from './scope';

const EMPTY_SUMMARY: AdminSummary = {
  to_review: 0,
  approved: 0,
  people_reached: 0,
  spent: 0,
  fund_requests: 0,
  camps: { live: 0 },
  users: [],
};

/**
 * Adds up the per-camp figures over the camps the user reaches. A pending user gets the zero
 * summary before any query runs.
 */
export function summary(ctx: Ctx, user: User): AdminSummary {
  if (user.role === 'pending') return EMPTY_SUMMARY;
  const { db } = ctx;
  const camps = campsOf(db, user);
  const ids = new Set(camps.map((c) => c.id));
  const figures = campFigures(db);
  let toReview = 0;
  let approved = 0;
  let people = 0;
  let spentPaise = 0;
  for (const [campId, f] of figures) {
    // The figures are not limited to this user, so camps outside their reach are skipped here.
    if (!ids.has(campId)) continue;
    toReview += f.toReview;
    approved += f.approved;
    people += f.people;
    spentPaise += f.spentPaise;
  }
  const now = ctx.now().toISOString();
  // Plain string comparison works because both sides are UTC text in toISOString format, where
  // text order is time order. A camp is live at its exact start and end as well.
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
 * Newest first, with the id settling entries of the same time so the order is stable.
 */
export function adminNotifications(db: Db): AdminNotificationsAnswer {
  const rows = db
    .prepare('SELECT id, text, at, seen FROM admin_notifications ORDER BY at DESC, id DESC')
    .all() as { id: string; text: string; at: string; seen: number }[];
  return {
    items: rows.map((r) => ({ id: r.id, text: r.text, at: r.at, unread: r.seen === 0 })),
    unread: rows.filter((r) => r.seen === 0).length,
  };
}

/**
 * There is one seen flag per entry, not one per administrator, so this clears the unread count for
 * everyone who reads the feed.
 */
export function markAllSeen(db: Db): void {
  db.prepare('UPDATE admin_notifications SET seen = 1 WHERE seen = 0').run();
}
