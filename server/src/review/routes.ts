// The review queue. Field managers see the cards of the camps they manage; administrators see
// every card, those of camps without a field manager included. Pending users get an empty queue.
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  EvidenceKind,
  FlagKey,
  PurchasedItem,
  ReviewCard,
  ReviewCardStatus,
  ReviewDecision,
  ReviewListItem,
  User,
} from '../../../src/core/contract';
import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { fail, ok, parse } from '../http';
import { newId } from '../ids';
import { toRupees } from '../money';

const Query = z.object({ status: z.enum(['pending', 'approved', 'rejected']) });
const IdParams = z.object({ id: z.string().min(1).max(100) });
const EvidenceParams = z.object({ evidenceId: z.string().min(1).max(100) });

const Decision = z.strictObject({
  decision: z.enum(['approved', 'rejected']),
  note: z.string().max(1000, 'The note is too long (at most 1000 characters).').optional(),
});

const CARD_STATUS = { pending: 'drafted', approved: 'approved', rejected: 'rejected' } as const;

/** Limits a query on camps `c` to what the user reviews; the two values bind to `?` twice. */
function scope(user: User): [string, string | null] {
  return ['(? IS NULL OR c.manager_id = ?)', user.role === 'admin' ? null : user.id];
}

type CardRow = {
  id: string;
  submission_id: string;
  status: ReviewCardStatus;
  confidence: number | null;
  flags: string;
  extract_error: string | null;
  amount_spent_paise: number | null;
  vendor: string | null;
  receipt_date: string | null;
  purchased_items: string;
  created_at: string;
  opened_at: string | null;
  camp_id: string;
  camp_name: string;
  budget_paise: number;
  items: string;
  volunteer_name: string;
  recipient_count: number | null;
  submitted_at: string;
  submission_status: string;
};

const CARD_SELECT = `
  SELECT rc.id, rc.submission_id, rc.status, rc.confidence, rc.flags, rc.extract_error,
    rc.amount_spent_paise, rc.vendor, rc.receipt_date, rc.purchased_items, rc.created_at,
    rc.opened_at, c.id AS camp_id, c.name AS camp_name, c.budget_paise, c.items,
    u.name AS volunteer_name, s.recipient_count, COALESCE(s.finalized_at, s.created_at)
    AS submitted_at, s.status AS submission_status
  FROM review_cards rc
  JOIN submissions s ON s.id = rc.submission_id
  JOIN camps c ON c.id = s.camp_id
  JOIN users u ON u.id = s.user_id`;

const rupeesOrNull = (paise: number | null) => (paise === null ? null : toRupees(paise));

function readItems(json: string): PurchasedItem[] {
  const items = JSON.parse(json) as { name: string; qty?: number | null; amount_paise: number }[];
  return items.map((i) => ({
    name: i.name,
    ...(typeof i.qty === 'number' ? { qty: i.qty } : {}),
    amount: toRupees(i.amount_paise),
  }));
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  function cardFor(user: User, id: string): CardRow {
    const [where, manager] = scope(user);
    const row = db
      .prepare(`${CARD_SELECT} WHERE rc.id = ? AND ${where}`)
      .get(id, manager, manager) as CardRow | undefined;
    // Another manager's card answers as missing: its existence is not theirs to know.
    if (!row) fail(404, 'That review card was not found.');
    return row!;
  }

  app.get('/review/cards', async (req) => {
    const user = callerOf(req);
    const { status } = parse(Query, req.query);
    if (user.role === 'pending') return ok([] as ReviewListItem[]);
    const [where, manager] = scope(user);
    const rows = db
      .prepare(
        `${CARD_SELECT} WHERE rc.status = ? AND ${where}
         ORDER BY rc.created_at DESC, rc.id DESC`,
      )
      .all(CARD_STATUS[status], manager, manager) as CardRow[];
    const list: ReviewListItem[] = rows.map((r) => ({
      id: r.id,
      camp_name: r.camp_name,
      volunteer_name: r.volunteer_name,
      created_at: r.created_at,
      confidence: r.confidence,
      ...(r.recipient_count === null ? {} : { recipient_count: r.recipient_count }),
      draft: { amount_spent: rupeesOrNull(r.amount_spent_paise) },
      flags: JSON.parse(r.flags) as FlagKey[],
    }));
    return ok(list);
  });

  app.get('/review/cards/:id', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const row = cardFor(user, id);
    if (row.status === 'drafted' && !row.opened_at) {
      // The volunteer now sees the report as with the field manager.
      db.transaction(() => {
        db.prepare('UPDATE review_cards SET opened_at = ? WHERE id = ? AND opened_at IS NULL').run(
          ctx.now().toISOString(),
          row.id,
        );
        db.prepare(
          "UPDATE submissions SET status = 'in_review' WHERE id = ? AND status = 'drafted'",
        ).run(row.submission_id);
      })();
    }
    const evidence = db
      .prepare(
        'SELECT id, kind, uploaded FROM evidence WHERE submission_id = ? ORDER BY created_at, id',
      )
      .all(row.submission_id) as { id: string; kind: EvidenceKind; uploaded: number }[];
    const consents = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(photo_allowed), 0) AS photo_ok,
           COALESCE(SUM(is_minor), 0) AS minors FROM consents WHERE submission_id = ?`,
      )
      .get(row.submission_id) as { total: number; photo_ok: number; minors: number };
    const reviews = db
      .prepare(
        `SELECT decision, reviewer_name AS reviewer, note FROM review_decisions
         WHERE card_id = ? ORDER BY decided_at, rowid`,
      )
      .all(row.id) as { decision: ReviewDecision; reviewer: string; note: string | null }[];
    const purchased = readItems(row.purchased_items);
    const card: ReviewCard = {
      id: row.id,
      camp: { id: row.camp_id, name: row.camp_name },
      volunteer_name: row.volunteer_name,
      submitted_at: row.submitted_at,
      status: row.status,
      confidence: row.confidence,
      flags: JSON.parse(row.flags) as FlagKey[],
      extracted: row.extract_error ? { error: row.extract_error } : {},
      evidence: evidence.map((e) => ({ id: e.id, kind: e.kind, uploaded: e.uploaded === 1 })),
      ...(row.recipient_count === null ? {} : { recipient_count: row.recipient_count }),
      draft: {
        planned_items: JSON.parse(row.items),
        amount_spent: rupeesOrNull(row.amount_spent_paise),
        budget: toRupees(row.budget_paise),
        vendor: row.vendor,
        receipt_date: row.receipt_date,
        ...(purchased.length ? { purchased_items: purchased } : {}),
      },
      consents,
      reviews,
    };
    return ok(card);
  });

  app.post('/review/cards/:id/decision', async (req) => {
    const user = callerOf(req);
    const { id } = parse(IdParams, req.params);
    const body = parse(Decision, req.body);
    const note = body.note?.trim() || null;
    db.transaction(() => {
      const row = cardFor(user, id);
      if (row.status !== 'drafted') fail(409, 'This report has already been decided.');
      const at = ctx.now().toISOString();
      db.prepare('UPDATE review_cards SET status = ?, decided_at = ? WHERE id = ?').run(
        body.decision,
        at,
        row.id,
      );
      db.prepare(
        `INSERT INTO review_decisions (id, card_id, decision, reviewer_id, reviewer_name, note,
           decided_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId('rd'), row.id, body.decision, user.id, user.name, note, at);
      db.prepare('UPDATE submissions SET status = ?, review_note = ? WHERE id = ?').run(
        body.decision,
        note,
        row.submission_id,
      );
    })();
    return ok({ ok: true as const });
  });

  app.get('/review/evidence/:evidenceId', async (req, reply) => {
    const user = callerOf(req);
    const { evidenceId } = parse(EvidenceParams, req.params);
    const [where, manager] = scope(user);
    const row = db
      .prepare(
        `SELECT e.file, e.content_type FROM evidence e
         JOIN submissions s ON s.id = e.submission_id JOIN camps c ON c.id = s.camp_id
         WHERE e.id = ? AND ${where}`,
      )
      .get(evidenceId, manager, manager) as
      | { file: string | null; content_type: string }
      | undefined;
    if (!row) fail(404, 'That evidence was not found.');
    const path = row!.file ? join(ctx.uploadDir, row!.file) : null;
    if (!path || !existsSync(path)) fail(404, 'That file has not been uploaded yet.');
    return reply
      .type(row!.content_type)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path!));
  });
}
