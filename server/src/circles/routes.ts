// Sponsor circles (pooled co-funding with a shared feed) and the funding checks. Admin only.
// The "AI" here — circle suggestions, anomaly checks and funding-gap projections — is a set of
// deterministic rules over the funding records (see rules.ts); no model is involved.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  AddMemberRequest,
  AnomalyStatus,
  QueryOf,
  AnomalyReviewRequest,
  EmptyBody,
  NewCircleRequest,
  NewCircleUpdateRequest,
  Ack,
  AnomaliesAnswer,
  Anomaly,
  CircleMember,
  CirclesAnswer,
  CircleSuggestion,
  CircleUpdate,
  CircleUpdatesAnswer,
  FundingGapsAnswer,
  MembersAnswer,
  NgoCircle,
} from '../../../src/core/contract';
import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { fail, ok, parse } from '../http';
import {
  batchSummary,
  donationById,
  donorNames,
  donorWithAccount,
  topDonorNames,
  uncoveredPaise,
} from '../funding/queries';
import { newId } from '../ids';
import { rupeesText, toPaise, toRupees } from '../money';
import { runChecks } from './checks';
import { programFigures } from './figures';
import { shareUpdate } from './notify';
import { percent, projectGap } from './rules';

const ACK: Ack = { ok: true };

/** Rupees as a number or numeric text, booked as paise above 0. */
const Money = (what: string) =>
  z
    .union([z.number(), z.string().max(32), z.null()], {
      error: `${what} must be an amount in rupees.`,
    })
    .transform((value, check) => {
      const paise = toPaise(value);
      if (paise === null || paise <= 0) {
        check.addIssue({
          code: 'custom',
          message: `${what} must be an amount in rupees above 0, with at most 2 decimals.`,
        });
        return z.NEVER;
      }
      return paise;
    });

const RecordId = (what: string) =>
  z
    .string({ error: `Choose ${what}.` })
    .trim()
    .min(1, `Choose ${what}.`)
    .max(100, 'That choice is not known.');

const Empty = z.strictObject({}) satisfies z.ZodType<EmptyBody>;

const NewCircle = z.strictObject({
  programId: RecordId('a program'),
  name: z
    .string()
    .trim()
    .max(80, 'The circle name is too long (80 characters at most).')
    .optional(),
  targetAmount: Money('The target'),
}) satisfies z.ZodType<NewCircleRequest>;

const NewMember = z.strictObject({
  donorId: RecordId('a donor'),
  amount: Money('The pledged amount'),
  donationId: z.string().trim().min(1).max(100).nullable(),
}) satisfies z.ZodType<AddMemberRequest>;

const isIsoDate = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
};

const NewUpdate = z.strictObject({
  title: z
    .string()
    .trim()
    .min(2, 'The title is too short.')
    .max(120, 'The title is too long (120 characters at most).'),
  body: z
    .string()
    .trim()
    .min(2, 'Say what happened in a few words.')
    .max(4000, 'The text is too long (4000 characters at most).'),
  activityType: z.enum(['update', 'distribution'], {
    error: 'The type must be "update" or "distribution".',
  }),
  eventDate: z
    .string({ error: 'Give the date as YYYY-MM-DD.' })
    .refine(isIsoDate, 'Give the date as YYYY-MM-DD.'),
  batchId: z.string().trim().min(1).max(100).nullable(),
  verificationStatus: z.enum(['verified', 'pending'], {
    error: 'The status must be "verified" or "pending".',
  }),
}) satisfies z.ZodType<NewCircleUpdateRequest>;

// The app asks for the open ones; the other statuses, or none, are read too.
const AnomalyQuery = z.object({
  status: z
    .enum(['open', 'reviewed', 'dismissed'], {
      error: 'Status must be open, reviewed or dismissed.',
    })
    .optional(),
}) satisfies z.ZodType<{ status?: QueryOf<'GET /api/ngo/anomalies'>['status'] | AnomalyStatus }>;

const Review = z.strictObject({
  status: z.enum(['reviewed', 'dismissed'], { error: 'Status must be "reviewed" or "dismissed".' }),
}) satisfies z.ZodType<AnomalyReviewRequest>;

const IdParams = z.object({ id: z.string().max(100) });
const MemberParams = z.object({ id: z.string().max(100), donorId: z.string().max(100) });

type CircleRow = {
  id: string;
  name: string;
  program_id: string;
  program_name: string | null;
  target_paise: number;
  donor_count: number;
  current_paise: number;
};

const CIRCLES_SQL = `
  SELECT c.id, c.name, c.program_id, p.name AS program_name, c.target_paise,
    COUNT(DISTINCT m.donor_id) AS donor_count, COALESCE(SUM(m.amount_paise), 0) AS current_paise
  FROM circles c
  LEFT JOIN programs p ON p.id = c.program_id
  LEFT JOIN circle_members m ON m.circle_id = c.id AND m.status = 'active'`;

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

const SEVERITY_ORDER = `CASE severity WHEN 'high' THEN 0 WHEN 'review' THEN 1 WHEN 'info' THEN 2
  ELSE 3 END`;

/** "Circle #n" with the first n past the number of circles that no circle is called yet. */
function nextCircleName(ctx: Ctx): string {
  const { db } = ctx;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM circles').get() as { n: number }).n;
  const taken = db.prepare('SELECT 1 FROM circles WHERE name = ? COLLATE NOCASE');
  let n = count + 1;
  while (taken.get(`Circle #${n}`)) n += 1;
  return `Circle #${n}`;
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const at = () => ctx.now().toISOString();

  const circleById = (id: string) =>
    db.prepare(`${CIRCLES_SQL} WHERE c.id = ? GROUP BY c.id`).get(id) as CircleRow | undefined;
  const mustCircle = (id: string) =>
    circleById(id) ?? fail(404, 'This circle does not exist. Pull down to refresh the list.');
  const programExists = (id: string) => !!db.prepare('SELECT 1 FROM programs WHERE id = ?').get(id);

  // ---- circles -------------------------------------------------------------------------

  app.get('/api/ngo/circles', async (req) => {
    const rows = db
      .prepare(`${CIRCLES_SQL} GROUP BY c.id ORDER BY c.created_at DESC, c.id`)
      .all() as CircleRow[];
    return ok<CirclesAnswer>({ circles: rows.map(circleOut) });
  });

  app.post('/api/ngo/circles', async (req) => {
    const user = callerOf(req);
    const body = parse(NewCircle, req.body);
    if (!programExists(body.programId)) fail(400, 'That program was not found.');
    db.transaction(() => {
      const name = body.name ? body.name.replace(/\s+/g, ' ') : nextCircleName(ctx);
      db.prepare(
        `INSERT INTO circles (id, program_id, name, target_paise, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(newId('circle'), body.programId, name, body.targetAmount, user.id, at());
    })();
    return ok(ACK);
  });

  app.get('/api/ngo/circles/:id/members', async (req) => {
    const { id } = parse(IdParams, req.params);
    mustCircle(id);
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
    return ok<MembersAnswer>({
      members: rows.map((r) => ({
        id: r.id,
        donorId: r.donor_id,
        donorName: names.get(r.donor_id) ?? '',
        amount: toRupees(r.amount_paise),
        status: r.status,
      })),
    });
  });

  app.post('/api/ngo/circles/:id/members', async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(NewMember, req.body);
    const circle = mustCircle(id);
    const donor = donorWithAccount(db, body.donorId);
    if (!donor) fail(400, 'That donor was not found.');
    // Co-funders follow the circle in the donor portal, so they must be able to sign in.
    if (!donor.canSignIn) {
      fail(
        400,
        `${donor.name} cannot sign in to the app yet, so they could not follow the circle.`,
      );
    }
    if (body.donationId) {
      const pledged = donationById(db, body.donationId);
      if (!pledged || pledged.donorId !== donor.id) {
        fail(400, `That donation is not one of ${donor.name}'s.`);
      }
      if (pledged.status === 'refunded') fail(400, 'That donation was refunded; choose another.');
    }
    db.transaction(() => {
      const active = db
        .prepare(
          `SELECT 1 FROM circle_members WHERE circle_id = ? AND donor_id = ? AND status = 'active'`,
        )
        .get(id, donor.id);
      if (active) fail(409, `${donor.name} is already in ${circle.name}.`);
      db.prepare(
        `INSERT INTO circle_members (id, circle_id, donor_id, amount_paise, donation_id, status,
           joined_at) VALUES (?, ?, ?, ?, ?, 'active', ?)`,
      ).run(newId('member'), id, donor.id, body.amount, body.donationId ?? null, at());
    })();
    return ok(ACK);
  });

  app.post('/api/ngo/circles/:id/members/:donorId/leave', async (req) => {
    const { id, donorId } = parse(MemberParams, req.params);
    parse(Empty, req.body);
    mustCircle(id);
    db.transaction(() => {
      const left = db
        .prepare(
          `UPDATE circle_members SET status = 'left', left_at = ?
           WHERE circle_id = ? AND donor_id = ? AND status = 'active'`,
        )
        .run(at(), id, donorId);
      // A second press after the member has gone finds them gone: that is what was asked.
      if (left.changes === 0) {
        const was = db
          .prepare('SELECT 1 FROM circle_members WHERE circle_id = ? AND donor_id = ?')
          .get(id, donorId);
        if (!was) fail(404, 'That donor is not in this circle.');
      }
    })();
    return ok(ACK);
  });

  // ---- updates -------------------------------------------------------------------------

  app.get('/api/ngo/circles/:id/updates', async (req) => {
    const { id } = parse(IdParams, req.params);
    mustCircle(id);
    const rows = db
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
    return ok<CircleUpdatesAnswer>({
      updates: rows.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        activityType: r.activity_type,
        eventDate: r.event_date,
        verificationStatus: r.verification_status,
        batchId: r.batch_id,
      })),
    });
  });

  app.post('/api/ngo/circles/:id/updates', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const body = parse(NewUpdate, req.body);
    const circle = mustCircle(id);
    if (body.batchId) {
      const batch = batchSummary(db, body.batchId);
      if (!batch) fail(400, 'That batch was not found.');
      if (batch.programId !== circle.program_id) {
        fail(400, `Batch #${batch.number} belongs to another program.`);
      }
      if (body.activityType === 'distribution' && batch.status === 'rejected') {
        fail(400, `Batch #${batch.number} was rejected, so it cannot have been delivered.`);
      }
    }
    db.transaction(() => {
      const updateId = newId('update');
      const now = at();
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
    return ok(ACK);
  });

  app.post('/api/ngo/updates/:id/verify', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    parse(Empty, req.body);
    if (!db.prepare('SELECT 1 FROM circle_updates WHERE id = ?').get(id)) {
      fail(404, 'This update does not exist. Pull down to refresh.');
    }
    // Verifying again is a repeat press: the update was shared the first time.
    db.transaction(() => shareUpdate(db, id, user.id, at()))();
    return ok(ACK);
  });

  // ---- suggestion ------------------------------------------------------------------------

  app.post('/api/ngo/programs/:id/circle-suggestion', async (req) => {
    const { id } = parse(IdParams, req.params);
    parse(Empty, req.body);
    const [program] = programFigures(db, ctx.now(), id);
    if (!program) fail(404, 'This program does not exist.');
    return ok<CircleSuggestion>(suggest(ctx, program));
  });

  // ---- checks ----------------------------------------------------------------------------

  app.get('/api/ngo/anomalies', async (req) => {
    const { status } = parse(AnomalyQuery, req.query);
    const rows = db
      .prepare(
        `SELECT id, severity, type, summary, status FROM anomalies
         WHERE (@status IS NULL OR status = @status)
         ORDER BY ${SEVERITY_ORDER}, created_at DESC, id`,
      )
      .all({ status: status ?? null }) as Anomaly[];
    return ok<AnomaliesAnswer>({ anomalies: rows });
  });

  app.post('/api/ngo/anomalies/run', async (req) => {
    parse(Empty, req.body);
    runChecks(ctx);
    return ok(ACK);
  });

  app.post('/api/ngo/anomalies/:id/review', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const body = parse(Review, req.body);
    db.transaction(() => {
      const row = db.prepare('SELECT status FROM anomalies WHERE id = ?').get(id) as
        | { status: string }
        | undefined;
      if (!row) fail(404, 'This finding does not exist. Pull down to refresh.');
      // A second press keeps the first decision.
      if (row.status !== 'open') return;
      db.prepare(
        'UPDATE anomalies SET status = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?',
      ).run(body.status, user.id, at(), id);
    })();
    return ok(ACK);
  });

  app.get('/api/ngo/funding-gaps', async (req) => {
    const gaps = programFigures(db, ctx.now())
      .filter((p) => p.status === 'active')
      .map((p) => {
        const projection = projectGap(p);
        return {
          programId: p.programId,
          programName: p.name,
          required: toRupees(p.requiredPaise),
          committed: toRupees(p.committedPaise),
          fundingPercent: projection.fundingPercent,
          projectedAdditional: toRupees(projection.projectedPaise),
          projectedGap: toRupees(projection.gapPaise),
        };
      });
    return ok<FundingGapsAnswer>({ gaps });
  });
}

/**
 * A rule-based starting point for a new circle: the program's unfunded need as the target,
 * else what its batches still lack; names the donors who gave to it as people to invite.
 */
function suggest(ctx: Ctx, program: ReturnType<typeof programFigures>[number]): CircleSuggestion {
  const uncovered = uncoveredPaise(ctx.db, program.programId);
  const donors = topDonorNames(ctx.db, program.programId, 3);
  const unfunded = program.requiredPaise - program.committedPaise;

  let target: number;
  let basis: string;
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
  const invite =
    donors.length === 0
      ? ''
      : `; ${donors.length === 1 ? donors[0] : `${donors.slice(0, -1).join(', ')} and ${donors[donors.length - 1]}`} gave to it before`;
  return {
    suggestedName: nextCircleName(ctx),
    suggestedTarget: toRupees(target),
    rationale: `${basis}${invite}.`,
  };
}
