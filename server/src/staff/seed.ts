// Staff seed: sign-ups waiting, a camp outside any program, fund requests in every state and an
// administrators' feed with read and unread entries. Times are relative to the server clock.
import type { Ctx } from '../context';
import { CAMPS, PROGRAMS, USERS } from '../records';

const HOUR = 3600 * 1000;

export const STAFF_USERS = {
  /** Waiting for a role, without an email address. */
  pendingNoEmail: { id: 'u_pending_noemail', name: 'Lakshmi Menon', email: null },
  /** A sign-up that was deactivated before it got a role: listed under "Everyone". */
  pendingOff: { id: 'u_pending_off', name: 'Deepa Pillai', email: 'deepa@veltrim.test' },
} as const;

/** A camp of the first field manager that is in no program (so it cannot ask for funds). */
export const STAFF_CAMPS = {
  noProgram: {
    id: 'c_noprogram',
    name: 'Kannur community hall camp',
    manager: 'u_manager',
    lat: 11.8745,
    lng: 75.3704,
    radius_m: 200,
    items: [{ name: 'Bedsheet', qty: 40 }],
  },
} as const;

export const FUND_REQUESTS = {
  /** Waiting; the latest request of the live camp, whose program was over-given. */
  livePending: 'fr_live_pending',
  /** Approved earlier for the live camp. */
  liveApproved: 'fr_live_approved',
  /** Waiting, asked by the second field manager; its program can afford it. */
  otherPending: 'fr_other_pending',
  /** Approved with a note. */
  finishedApproved: 'fr_finished_approved',
  /** Turned down with a note. */
  upcomingRejected: 'fr_upcoming_rejected',
  /** Waiting after the one turned down, for more than its program has available. */
  upcomingPending: 'fr_upcoming_pending',
} as const;

export const NOTIFICATIONS = {
  signUp: 'an_signup',
  checkIn: 'an_checkin',
  fundRequest: 'an_fundrequest',
  report: 'an_report',
  donation: 'an_donation',
  olderSignUp: 'an_signup_old',
} as const;

/** Notifications unread in the seed. */
export const UNREAD_NOTIFICATIONS = 3;

export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();

  const user = db.prepare(
    `INSERT INTO users (id, name, email, role, active, created_at)
     VALUES (?, ?, ?, 'pending', ?, ?)`,
  );
  user.run(STAFF_USERS.pendingNoEmail.id, STAFF_USERS.pendingNoEmail.name, null, 1, at(-0.5));
  user.run(
    STAFF_USERS.pendingOff.id,
    STAFF_USERS.pendingOff.name,
    STAFF_USERS.pendingOff.email,
    0,
    at(-400),
  );

  const c = STAFF_CAMPS.noProgram;
  db.prepare(
    `INSERT INTO camps (id, name, program_id, lat, lng, radius_m, starts_at, ends_at, budget_paise,
       items, manager_id, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  ).run(
    c.id,
    c.name,
    c.lat,
    c.lng,
    c.radius_m,
    at(72),
    at(76),
    JSON.stringify(c.items),
    c.manager,
    at(-24),
  );

  // Seeded budgets already include what the approved requests gave.
  const request = db.prepare(
    `INSERT INTO fund_requests (id, camp_id, requested_by, amount_paise, reason, status,
       decided_by, decided_at, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const F = FUND_REQUESTS;
  const admin = USERS.admin.id;
  request.run(
    F.liveApproved,
    CAMPS.live.id,
    USERS.manager.id,
    8000_00,
    'More families registered at the riverside than we planned for.',
    'approved',
    admin,
    at(-70),
    null,
    at(-96),
  );
  request.run(
    F.livePending,
    CAMPS.live.id,
    USERS.manager.id,
    5000_00,
    '40 more families came than planned',
    'pending',
    null,
    null,
    null,
    at(-3),
  );
  request.run(
    F.otherPending,
    CAMPS.other.id,
    USERS.manager2.id,
    2500_00,
    'ORS stock ran out before noon.',
    'pending',
    null,
    null,
    null,
    at(-1),
  );
  request.run(
    F.finishedApproved,
    CAMPS.finished.id,
    USERS.manager.id,
    10000_00,
    'Boat hire to reach the far side of the jetty.',
    'approved',
    admin,
    at(-160),
    'Approved for the boats; keep the hire receipts.',
    at(-168),
  );
  request.run(
    F.upcomingRejected,
    CAMPS.upcoming.id,
    USERS.manager.id,
    15000_00,
    'A second first-aid kit for every family.',
    'rejected',
    admin,
    at(-20),
    'Use the kits left from the last camp first.',
    at(-30),
  );
  request.run(
    F.upcomingPending,
    CAMPS.upcoming.id,
    USERS.manager.id,
    35000_00,
    "A doctor's visit and medicines for the 60 families.",
    'pending',
    null,
    null,
    null,
    at(-5),
  );

  const note = db.prepare(
    'INSERT INTO admin_notifications (id, text, at, seen) VALUES (?, ?, ?, ?)',
  );
  const N = NOTIFICATIONS;
  note.run(
    N.signUp,
    `${STAFF_USERS.pendingNoEmail.name} signed up and is waiting for a role.`,
    at(-0.5),
    0,
  );
  note.run(N.checkIn, `${USERS.volunteer2.name} checked in at ${CAMPS.live.name}.`, at(-1.5), 0);
  note.run(
    N.fundRequest,
    `${USERS.manager.name} asks for ₹5,000 more for ${CAMPS.live.name}.`,
    at(-3),
    0,
  );
  note.run(N.report, `New report from ${CAMPS.finished.name} is ready for review.`, at(-26), 1);
  // As the donations route words it, for the seeded donation of five days ago.
  note.run(
    N.donation,
    `${USERS.donor.name} gave ₹10,000 to ${PROGRAMS.food.name}.`,
    at(-5 * 24),
    1,
  );
  note.run(
    N.olderSignUp,
    `${USERS.pending.name} signed up and is waiting for a role.`,
    at(-60 * 24),
    1,
  );
}
