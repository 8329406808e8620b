// Sponsor circles as the funding screens read and change them: circles with their pooled
// pledges, members, the shared feed of updates (a verified one is shared with the members) and
// a rule-based suggestion for a new circle.
import type { z } from 'zod';

import type {
  CircleMember,
  CirclesAnswer,
  CircleSuggestion,
  CircleUpdate,
  CircleUpdatesAnswer,
  MembersAnswer,
  NewCircleUpdateRequest,
  NgoCircle,
  User,
} from '../../../src/core/contract';
import type { Ctx } from '../context';
import {
  batchSummary,
  donationById,
  donorNames,
  donorWithAccount,
  topDonorNames,
  uncoveredPaise,
} from '../funding/queries';
import { fail } from '../http';
import { newId } from '../ids';
import { rupeesText, toRupees } from '../money';
import { programFigures } from './figures';
import { shareUpdate } from './notify';
import { percent } from './rules';
import type { NewCircle, NewMember } from './validate';

/**
 * One row of CIRCLES_SQL, with money in paise. donor_count and current_paise cover active members
 * only, and program_name is null when the join finds no program.
 */
type CircleRow = {
  id: string;
  name: string;
  program_id: string;
  program_name: string | null;
  target_paise: number;
  donor_count: number;
  current_paise: number;
};

/**
 * The active test sits in the join and not in a WHERE, so a circle whose members have all left
 * still appears, with 0 donors and 0 paise. Whoever uses this text must append GROUP BY c.id, or
 * the aggregates fold all circles into one row.
 */
const CIRCLES_SQL = `
  SELECT c.id, c.name, c.program_id, p.name AS program_name, c.target_paise,
    COUNT(DISTINCT m.donor_id) AS donor_count, COALESCE(SUM(m.amount_paise), 0) AS current_paise
  FROM circles c
  LEFT JOIN programs p ON p.id = c.program_id
  LEFT JOIN circle_members m ON m.circle_id = c.id AND m.status = 'active'`;

/**
 * The status is worked out on each read, not stored: a target of 50000 paise with 50000 pledged is
 * FULLY_FUNDED, and it turns OPEN again if a member leaves. The comparison uses paise, before any
 * conversion to rupees.
 */
function circleOut(row: CircleRow): NgoCircle {
  return {
    id: row.id,
    name: row.name,
    status: row.current_paise >= row.target_paise ? 'FULLY_FUNDED' : 'OPEN',
    programId: row.program_id,
    programName: row.program_name,
    donorCount: row.donor_count,
    currentAmount: toRupees(row.current_paise),
    targetAmount: toRupees(row.target_paise),
    progressPercent: percent(row.current_paise, row.target_paise),
  };
}

const at = (ctx: Ctx) => ctx.now().toISOString();

const programOf = (circle: CircleRow) => circle.program_name ?? 'its program';

/**
 * Loads a circle or ends the request with 404, so callers can use the result without a check. The
 * GROUP BY matters for an unknown id too: without it the aggregates would return one row of nulls
 * and zeros, and the 404 would not be reached.
 */
function mustCircle(ctx: Ctx, id: string): CircleRow {
  const row = ctx.db.prepare(`${CIRCLES_SQL} WHERE c.id = ? GROUP BY c.id`).get(id) as
    | CircleRow
    | undefined;
  return row ?? fail(404, 'This circle does not exist. Pull down to refresh the list.');
}

/** "Circle #n" with the first n past the number of circles that no circle is called yet. */
function nextCircleName(ctx: Ctx): string {
  const { db } = ctx;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM circles').get() as { n: number }).n;
  const taken = db.prepare('SELECT 1 FROM circles WHERE name = ? COLLATE NOCASE');
  // With 3 circles the search starts at 4; if one is already called "circle #4" in any letter
  // case, the answer is "Circle #5".
  let n = count + 1;
  while (taken.get(`Circle #${n}`)) n += 1;
  return `Circle #${n}`;
}

export function circleList(ctx: Ctx): CirclesAnswer {
  const rows = ctx.db
    .prepare(`${CIRCLES_SQL} GROUP BY c.id ORDER BY c.created_at DESC, c.id`)
    .all() as CircleRow[];
  return { circles: rows.map(circleOut) };
}

export function createCircle(ctx: Ctx, user: User, body: z.output<typeof NewCircle>): void {
  const { db } = ctx;
  if (!db.prepare('SELECT 1 FROM programs WHERE id = ?').get(body.programId)) {
    fail(400, 'That program was not found.');
  }
  db.transaction(() => {
    // The free number is looked up in the transaction that inserts it, so no other circle can take
    // it in between. A name the user typed is not compared with existing ones.
    const name = body.name ? body.name.replace(/\s+/g, ' ') : nextCircleName(ctx);
    // targetAmount goes into target_paise unconverted, so NewCircle has to yield paise.
    db.prepare(
      `INSERT INTO circles (id, program_id, name, target_paise, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(newId('circle'), body.programId, name, body.targetAmount, user.id, at(ctx));
  })();
}

export function membersOf(ctx: Ctx, id: string): MembersAnswer {
  const { db } = ctx;
  // Tells an unknown circle, which is a 404, from one without members, which is an empty list.
  mustCircle(ctx, id);
  // Members who left are listed with their status, so a donor who left and joined again appears
  // twice.
  const rows = db
    .prepare(
      `SELECT id, donor_id, amount_paise, status FROM circle_members
       WHERE circle_id = ? ORDER BY joined_at, id`,
    )
    .all(id) as {
    id: string;
    donor_id: string;
    amount_paise: number;
    status: CircleMember['status'];
  }[];
  const names = donorNames(
    db,
    rows.map((r) => r.donor_id),
  );
  return {
    members: rows.map((r) => ({
      id: r.id,
      donorId: r.donor_id,
      donorName: names.get(r.donor_id) ?? '',
      amount: toRupees(r.amount_paise),
      status: r.status,
    })),
  };
}

export function addMember(ctx: Ctx, id: string, body: z.output<typeof NewMember>): void {
  const { db } = ctx;
  const circle = mustCircle(ctx, id);
  const donor = donorWithAccount(db, body.donorId);
  if (!donor) fail(400, 'That donor was not found.');
  // Co-funders follow the circle in the donor portal, so they must be able to sign in.
  if (!donor.canSignIn) {
    fail(400, `${donor.name} cannot sign in to the app yet, so they could not follow the circle.`);
  }
  // A pledge is money that is there: it comes from one of the donor's live donations to the
  // circle's own program, and all the pledges from a donation stay within its amount.
  if (!body.donationId) {
    fail(
      400,
      `Choose the donation to ${programOf(circle)} that ${donor.name}'s pledge comes from.`,
    );
  }
  const pledged = donationById(db, body.donationId);
  // An unknown donation and one of another donor get the same answer.
  if (!pledged || pledged.donorId !== donor.id) {
    fail(400, `That donation is not one of ${donor.name}'s.`);
  }
  if (pledged.status === 'refunded') fail(400, 'That donation was refunded; choose another.');
  // A donation given to no program in particular fails here as well, and the message then calls it
  // a general one.
  if (pledged.programId !== circle.program_id) {
    const went = pledged.programName ? `went to ${pledged.programName}` : 'is a general one';
    fail(
      400,
      `That donation ${went}, so it cannot back a pledge to ${circle.name}, which funds ${programOf(circle)}.`,
    );
  }
  // The membership and the free amount are checked in the transaction that inserts the pledge, so
  // two requests cannot both claim the same money.
  db.transaction(() => {
    // Only an active membership blocks joining; a donor who left gets a new row.
    const active = db
      .prepare(
        `SELECT 1 FROM circle_members WHERE circle_id = ? AND donor_id = ? AND status = 'active'`,
      )
      .get(id, donor.id);
    if (active) fail(409, `${donor.name} is already in ${circle.name}.`);
    // Sums by donation and not by circle, so pledges to other circles count too. A member who
    // leaves frees the amount again.
    const taken = (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount_paise), 0) AS n FROM circle_members
           WHERE donation_id = ? AND status = 'active'`,
        )
        .get(pledged.id) as { n: number }
    ).n;
    const free = pledged.amountPaise - taken;
    // With a donation of 500000 paise and 300000 already pledged, 200000 is accepted and 200001
    // refused.
    if (body.amount > free) {
      fail(
        400,
        taken > 0
          ? `That donation is ${rupeesText(pledged.amountPaise)} and ${rupeesText(taken)} of it backs other pledges, so pledge at most ${rupeesText(free)} from it.`
          : `That donation is ${rupeesText(pledged.amountPaise)}, so pledge at most that from it.`,
      );
    }
    db.prepare(
      `INSERT INTO circle_members (id, circle_id, donor_id, amount_paise, donation_id, status,
         joined_at) VALUES (?, ?, ?, ?, ?, 'active', ?)`,
    ).run(newId('member'), id, donor.id, body.amount, pledged.id, at(ctx));
  })();
}

export function leaveCircle(ctx: Ctx, id: string, donorId: string): void {
  const { db } = ctx;
  mustCircle(ctx, id);
  db.transaction(() => {
    // The row is kept and marked as left, which lets the check below tell a repeated press from a
    // donor who never joined.
    const left = db
      .prepare(
        `UPDATE circle_members SET status = 'left', left_at = ?
         WHERE circle_id = ? AND donor_id = ? AND status = 'active'`,
      )
      .run(at(ctx), id, donorId);
    // A second press after the member has gone finds them gone: that is what was asked.
    if (left.changes === 0) {
      const was = db
        .prepare('SELECT 1 FROM circle_members WHERE circle_id = ? AND donor_id = ?')
        .get(id, donorId);
      if (!was) fail(404, 'That donor is not in this circle.');
    }
  })();
}

export function updatesOf(ctx: Ctx, id: string): CircleUpdatesAnswer {
  mustCircle(ctx, id);
  // Ordered by when the event took place, not by when it was entered; pending updates are
  // included.
  const rows = ctx.db
    .prepare(
      `SELECT id, title, body, activity_type, event_date, verification_status, batch_id
       FROM circle_updates WHERE circle_id = ? ORDER BY event_date DESC, created_at DESC, id`,
    )
    .all(id) as {
    id: string;
    title: string;
    body: string;
    activity_type: CircleUpdate['activityType'];
    event_date: string;
    verification_status: CircleUpdate['verificationStatus'];
    batch_id: string | null;
  }[];
  return {
    updates: rows.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      activityType: r.activity_type,
      eventDate: r.event_date,
      verificationStatus: r.verification_status,
      batchId: r.batch_id,
    })),
  };
}

export function addUpdate(ctx: Ctx, user: User, id: string, body: NewCircleUpdateRequest): void {
  const { db } = ctx;
  const circle = mustCircle(ctx, id);
  if (body.batchId) {
    const batch = batchSummary(db, body.batchId);
    if (!batch) fail(400, 'That batch was not found.');
    if (batch.programId !== circle.program_id) {
      fail(400, `Batch #${batch.number} belongs to another program.`);
    }
    // Only a distribution claims that the batch arrived, so other activity types may still refer
    // to a rejected one.
    if (body.activityType === 'distribution' && batch.status === 'rejected') {
      fail(400, `Batch #${batch.number} was rejected, so it cannot have been delivered.`);
    }
  }
  db.transaction(() => {
    const updateId = newId('update');
    const now = at(ctx);
    // The row starts as pending even when the request says verified; shareUpdate then handles it
    // just as it does for verifyUpdate. Both run in one transaction, so a failure while sharing
    // also removes the update.
    db.prepare(
      `INSERT INTO circle_updates (id, circle_id, title, body, activity_type, event_date, batch_id,
         verification_status, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      updateId,
      id,
      body.title,
      body.body,
      body.activityType,
      body.eventDate,
      body.batchId ?? null,
      user.id,
      now,
    );
    if (body.verificationStatus === 'verified') shareUpdate(db, updateId, user.id, now);
  })();
}

export function verifyUpdate(ctx: Ctx, user: User, id: string): void {
  const { db } = ctx;
  if (!db.prepare('SELECT 1 FROM circle_updates WHERE id = ?').get(id)) {
    fail(404, 'This update does not exist. Pull down to refresh.');
  }
  // Verifying again is a repeat press: the update was shared the first time.
  db.transaction(() => shareUpdate(db, id, user.id, at(ctx)))();
}

/**
 * A rule-based starting point for a new circle: the program's unfunded need as the target,
 * else what its batches still lack; names the donors who gave to it as people to invite.
 */
export function suggestion(ctx: Ctx, programId: string): CircleSuggestion {
  // An unknown program gives an empty list, so program is undefined and the request ends with 404.
  const [program] = programFigures(ctx.db, ctx.now(), programId);
  if (!program) fail(404, 'This program does not exist.');
  const uncovered = uncoveredPaise(ctx.db, program.programId);
  const donors = topDonorNames(ctx.db, program.programId, 3);
  // Negative when donations exceed the need, in which case the first branch below is skipped.
  const unfunded = program.requiredPaise - program.committedPaise;

  let target: number;
  let basis: string;
  // With 1000000 paise required and 400000 committed, the target is 600000. Once the need is met,
  // the batches' uncovered cost is used instead, and a target of 0 leaves the choice to the user.
  if (unfunded > 0) {
    target = unfunded;
    basis =
      program.committedPaise > 0
        ? `${rupeesText(unfunded)} of the ${rupeesText(program.requiredPaise)} that ${program.name} needs is not yet donated`
        : `${program.name} needs ${rupeesText(program.requiredPaise)} and has no donations yet`;
  } else if (uncovered > 0) {
    target = uncovered;
    basis = `${rupeesText(uncovered)} of ${program.name}'s batches is not yet covered by donations`;
  } else {
    target = 0;
    basis = `${program.name} has no unfunded need on record, so set the target yourself`;
  }
  // Three donors read as "; A, B and C gave to it before", a single one as "; A gave to it
  // before", and with none the rationale ends after its basis.
  const invite =
    donors.length === 0
      ? ''
      : `; ${donors.length === 1 ? donors[0] : `${donors.slice(0, -1).join(', ')} and ${donors[donors.length - 1]}`} gave to it before`;
  // The name is not reserved: if another circle takes it first, createCircle finds the next free
  // one only when it is sent no name.
  return {
    suggestedName: nextCircleName(ctx),
    suggestedTarget: toRupees(target),
    rationale: `${basis}${invite}.`,
  };
}
