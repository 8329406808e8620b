// The volunteer's routes. The five writes come from the app's offline queue: in order, possibly
// hours late, and again after a lost answer. A repeat answers success and changes nothing; a 4xx
// would drop the item on the phone for good, so refusals are kept to real faults.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  CheckInRequest,
  ConsentRequest,
  FinalizeRequest,
  NewSubmissionRequest,
  PresignRequest,
  FieldCamp,
  Submission,
  SubmissionStatus,
  User,
} from '../../../src/core/contract';
import { baseUrl } from '../addresses';
import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, Empty, fail, IdParams, PathId } from '../http';
import { newId } from '../ids';
import { toRupees } from '../money';
import { draftCard } from '../review/draft';
import { haversineMetres } from '../review/rules';
import { route } from '../route';
import { SEED_FILES } from './seed';
import { uploadRoutes, uploadUrl } from './uploads';

const Uuid = z.uuid();
const Time = z.iso.datetime({ offset: true });

const CampParams = z.object({ campId: PathId });
const EvidenceParams = z.object({ evidenceId: PathId });

const Lat = z
  .number()
  .min(-90, 'Lat must be between -90 and 90.')
  .max(90, 'Lat must be between -90 and 90.');
const Lng = z
  .number()
  .min(-180, 'Lng must be between -180 and 180.')
  .max(180, 'Lng must be between -180 and 180.');

const CheckIn = z.strictObject({ lat: Lat, lng: Lng }) satisfies z.ZodType<CheckInRequest>;

const NewSubmission = z.strictObject({
  client_uuid: Uuid,
  camp_id: z.string().min(1).max(100),
  channel: z.literal('app'),
}) satisfies z.ZodType<NewSubmissionRequest>;

const Consent = z.strictObject({
  client_uuid: Uuid,
  submission_id: Uuid,
  is_minor: z.boolean(),
  guardian_consented: z.boolean().optional(),
  photo_allowed: z.boolean(),
  recorded_at: Time,
}) satisfies z.ZodType<ConsentRequest>;

const Presign = z
  .strictObject({
    client_uuid: Uuid,
    submission_id: Uuid,
    kind: z.enum(['photo', 'receipt', 'audio']),
    content_type: z.enum(['image/jpeg', 'audio/mp4']),
    captured_at: Time,
    lat: Lat.optional(),
    lng: Lng.optional(),
  })
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), {
    message: 'Send both lat and lng, or neither.',
  })
  .refine((b) => (b.kind === 'audio') === (b.content_type === 'audio/mp4'), {
    message: 'Photos and receipts are image/jpeg; voice notes are audio/mp4.',
  }) satisfies z.ZodType<PresignRequest>;

const Finalize = z.strictObject({
  recipient_count: z
    .number()
    .int('Recipient count must be a whole number.')
    .min(0, 'Recipient count cannot be below 0.')
    .max(1_000_000, 'Recipient count is too large.'),
}) satisfies z.ZodType<FinalizeRequest>;

type SubmissionRow = { id: string; user_id: string; camp_id: string; status: string };

function campFor(ctx: Ctx, campId: string, user: User) {
  const camp = ctx.db.prepare('SELECT id, lat, lng FROM camps WHERE id = ?').get(campId) as
    | { id: string; lat: number; lng: number }
    | undefined;
  if (!camp) fail(404, 'That camp does not exist.');
  const assigned = ctx.db
    .prepare('SELECT 1 FROM camp_volunteers WHERE camp_id = ? AND user_id = ?')
    .get(campId, user.id);
  if (!assigned) fail(403, 'You are not assigned to this camp.');
  return camp;
}

/** The caller's own report; another volunteer's is refused (queued items outlive a sign-out). */
function ownSubmission(ctx: Ctx, id: string, user: User): SubmissionRow {
  const row = ctx.db
    .prepare('SELECT id, user_id, camp_id, status FROM submissions WHERE id = ?')
    .get(id) as SubmissionRow | undefined;
  if (!row) fail(404, 'That report was not found.');
  if (row.user_id !== user.id) fail(403, 'That report belongs to another volunteer.');
  return row;
}

/**
 * Nothing new joins a decided report: an approved one is what donors see as verified, so a file
 * or consent that no reviewer looked at must not slip into it. (The queue sends every piece before
 * finalize, so only a misbehaving client gets here.)
 */
function notDecided(sub: SubmissionRow): void {
  if (sub.status === 'approved' || sub.status === 'rejected') {
    fail(409, 'This report has already been reviewed.');
  }
}

function ownEvidence(ctx: Ctx, id: string, user: User) {
  const row = ctx.db
    .prepare(
      `SELECT e.id, e.submission_id, e.file, e.uploaded, s.user_id FROM evidence e
       JOIN submissions s ON s.id = e.submission_id WHERE e.id = ?`,
    )
    .get(id) as
    | { id: string; submission_id: string; file: string | null; uploaded: number; user_id: string }
    | undefined;
  if (!row) fail(404, 'That evidence was not found.');
  if (row.user_id !== user.id) fail(403, 'That evidence belongs to another volunteer.');
  return row;
}

/** Seeded evidence files live in the upload folder, which may be new since the seed ran. */
function restoreSeedFiles(ctx: Ctx): void {
  for (const [name, bytes] of Object.entries(SEED_FILES)) {
    const path = join(ctx.uploadDir, name);
    if (!existsSync(path)) writeFileSync(path, bytes);
  }
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  restoreSeedFiles(ctx);
  uploadRoutes(app, ctx);

  route(app, 'GET /camps/mine', {}, (_, req) => {
    const user = callerOf(req);
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.starts_at, c.ends_at, c.items, c.budget_paise, k.checked_in_at
         FROM camps c JOIN camp_volunteers v ON v.camp_id = c.id AND v.user_id = ?
         LEFT JOIN checkins k ON k.camp_id = c.id AND k.user_id = v.user_id
         ORDER BY c.starts_at, c.id`,
      )
      .all(user.id) as {
      id: string;
      name: string;
      starts_at: string;
      ends_at: string;
      items: string;
      budget_paise: number;
      checked_in_at: string | null;
    }[];
    const camps: FieldCamp[] = rows.map((r) => ({
      id: r.id,
      name: r.name,
      starts_at: r.starts_at,
      ends_at: r.ends_at,
      items: JSON.parse(r.items),
      checked_in_at: r.checked_in_at,
      budget: toRupees(r.budget_paise),
    }));
    return camps;
  });

  const checkInSpec = { params: CampParams, body: CheckIn };
  route(app, 'POST /camps/:campId/checkin', checkInSpec, ({ params, body }, req) => {
    const user = callerOf(req);
    db.transaction(() => {
      const camp = campFor(ctx, params.campId, user);
      // Accepted wherever it was made: the review rules flag a far one. The first one stays.
      db.prepare(
        `INSERT OR IGNORE INTO checkins (camp_id, user_id, lat, lng, distance_m, checked_in_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        camp.id,
        user.id,
        body.lat,
        body.lng,
        haversineMetres(body, camp),
        ctx.now().toISOString(),
      );
    })();
    return ACK;
  });

  route(app, 'POST /submissions', { body: NewSubmission }, ({ body }, req) => {
    const user = callerOf(req);
    db.transaction(() => {
      const existing = db
        .prepare('SELECT user_id FROM submissions WHERE id = ?')
        .get(body.client_uuid) as { user_id: string } | undefined;
      if (existing) {
        if (existing.user_id !== user.id) fail(403, 'That report belongs to another volunteer.');
        return;
      }
      campFor(ctx, body.camp_id, user);
      db.prepare(
        `INSERT INTO submissions (id, camp_id, user_id, channel, status, created_at)
         VALUES (?, ?, ?, ?, 'uploading', ?)`,
      ).run(body.client_uuid, body.camp_id, user.id, body.channel, ctx.now().toISOString());
    })();
    return ACK;
  });

  route(app, 'POST /consents', { body: Consent }, ({ body }, req) => {
    const user = callerOf(req);
    db.transaction(() => {
      const existing = db
        .prepare('SELECT submission_id FROM consents WHERE id = ?')
        .get(body.client_uuid) as { submission_id: string } | undefined;
      const sub = ownSubmission(ctx, existing?.submission_id ?? body.submission_id, user);
      if (existing) {
        if (existing.submission_id !== body.submission_id) {
          fail(409, 'That consent was recorded for another report.');
        }
        return;
      }
      notDecided(sub);
      const guardian = body.is_minor ? body.guardian_consented === true : null;
      // No photo of a child without the guardian's agreement, whatever the phone sent.
      const photo = body.photo_allowed && guardian !== false;
      db.prepare(
        `INSERT INTO consents (id, submission_id, is_minor, guardian_consented, photo_allowed,
           recorded_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        body.client_uuid,
        body.submission_id,
        body.is_minor ? 1 : 0,
        guardian === null ? null : guardian ? 1 : 0,
        photo ? 1 : 0,
        new Date(body.recorded_at).toISOString(),
        ctx.now().toISOString(),
      );
    })();
    return ACK;
  });

  route(app, 'POST /evidence/presign', { body: Presign }, ({ body }, req) => {
    const user = callerOf(req);
    const evidence = db.transaction(() => {
      const existing = db
        .prepare(
          'SELECT id, submission_id, content_type, uploaded FROM evidence WHERE client_uuid = ?',
        )
        .get(body.client_uuid) as
        | { id: string; submission_id: string; content_type: string; uploaded: number }
        | undefined;
      const sub = ownSubmission(ctx, existing?.submission_id ?? body.submission_id, user);
      if (existing && existing.submission_id !== body.submission_id) {
        fail(409, 'That file was announced for another report.');
      }
      // A repeat after a lost answer gets its link again, unless the report was decided
      // meanwhile and the file is not in it yet: no link then, as for a new file.
      if (!existing?.uploaded) notDecided(sub);
      if (existing) return existing;
      const id = newId('ev');
      db.prepare(
        `INSERT INTO evidence (id, client_uuid, submission_id, kind, content_type, captured_at,
           lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        body.client_uuid,
        body.submission_id,
        body.kind,
        body.content_type,
        new Date(body.captured_at).toISOString(),
        body.lat ?? null,
        body.lng ?? null,
        ctx.now().toISOString(),
      );
      return { id, content_type: body.content_type };
    })();
    return {
      evidence_id: evidence.id,
      upload_url: uploadUrl(
        ctx,
        baseUrl(ctx.addresses, req.headers.host),
        evidence.id,
        evidence.content_type,
      ),
    };
  });

  const completeSpec = { params: EvidenceParams, body: Empty };
  route(app, 'POST /evidence/:evidenceId/complete', completeSpec, ({ params }, req) => {
    const user = callerOf(req);
    db.transaction(() => {
      const row = ownEvidence(ctx, params.evidenceId, user);
      if (row.uploaded === 1) return;
      notDecided(ownSubmission(ctx, row.submission_id, user));
      if (!row.file) fail(409, 'The file has not been uploaded yet.');
      db.prepare('UPDATE evidence SET uploaded = 1 WHERE id = ?').run(row.id);
      // Arriving after finalize: the waiting card is drafted again with this file.
      draftCard(ctx, row.submission_id);
    })();
    return ACK;
  });

  const finalizeSpec = { params: IdParams, body: Finalize };
  route(app, 'POST /submissions/:id/finalize', finalizeSpec, ({ params, body }, req) => {
    const user = callerOf(req);
    db.transaction(() => {
      const sub = ownSubmission(ctx, params.id, user);
      if (sub.status !== 'uploading') return;
      db.prepare(
        `UPDATE submissions SET recipient_count = ?, finalized_at = ?, status = 'processing'
         WHERE id = ?`,
      ).run(body.recipient_count, ctx.now().toISOString(), sub.id);
      // Drafted at once: the queue sends finalize after every piece recorded before it.
      draftCard(ctx, sub.id);
    })();
    return ACK;
  });

  route(app, 'GET /submissions/mine', {}, (_, req) => {
    const user = callerOf(req);
    const rows = db
      .prepare(
        `SELECT s.id, c.name AS camp_name, s.status, s.created_at, s.recipient_count,
           s.review_note,
           (SELECT COUNT(*) FROM evidence e WHERE e.submission_id = s.id AND e.uploaded = 1)
             AS files
         FROM submissions s JOIN camps c ON c.id = s.camp_id
         WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
      )
      .all(user.id) as (Omit<Submission, 'status'> & { status: string })[];
    const list: Submission[] = rows.map((r) => ({
      ...r,
      // Shown as its own text when the app does not know it.
      status: r.status as SubmissionStatus,
    }));
    return list;
  });
}
