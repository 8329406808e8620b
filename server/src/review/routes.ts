// The review queue. Field managers see the cards of the camps they manage; administrators see
// every card, those of camps without a field manager included. Pending users get an empty queue.
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type {
  QueryOf,
  ReviewDecisionRequest,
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
import { ACK, fail, IdParams, PathId } from '../http';
import {
  consentCounts,
  decideReport,
  evidenceFile,
  evidenceOf,
  moveReport,
  report,
  reports,
} from '../field/queries';
import { newId } from '../ids';
import { toRupees } from '../money';
import { fileRoute, route } from '../route';

const Query = z.object({ status: z.enum(['pending', 'approved', 'rejected']) }) satisfies z.ZodType<
  QueryOf<'GET /review/cards'>
>;
const EvidenceParams = z.object({ evidenceId: PathId });

const Decision = z.strictObject({
  decision: z.enum(['approved', 'rejected']),
  note: z.string().max(1000, 'The note is too long (at most 1000 characters).').optional(),
}) satisfies z.ZodType<ReviewDecisionRequest>;

const CARD_STATUS = { pending: 'drafted', approved: 'approved', rejected: 'rejected' } as const;

type CampRow = {
  id: string;
  name: string;
  budget_paise: number;
  items: string;
  manager_id: string | null;
};

/** The camps a reviewer may open: every camp for an administrator, else the ones they manage. */
const reviews = (user: User, camp: CampRow) => user.role === 'admin' || camp.manager_id === user.id;

function campsById(ctx: Ctx, ids: string[]): Map<string, CampRow> {
  const rows = ctx.db
    .prepare(
      `SELECT id, name, budget_paise, items, manager_id FROM camps
       WHERE id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify([...new Set(ids)])) as CampRow[];
  return new Map(rows.map((c) => [c.id, c]));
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
} & JoinedFacts;

/** What a card shows of its report and camp. */
type JoinedFacts = {
  camp_id: string;
  camp_name: string;
  budget_paise: number;
  items: string;
  volunteer_name: string;
  recipient_count: number | null;
  submitted_at: string;
};

/**
 * Cards with their report and camp, newest first, limited to the camps the user reviews. Another
 * manager's card is left out: its existence is not theirs to know.
 */
function cardsFor(ctx: Ctx, user: User, filter: { id: string } | { status: string }): CardRow[] {
  const where = 'id' in filter ? 'id = ?' : 'status = ?';
  const cards = ctx.db
    .prepare(
      `SELECT id, submission_id, status, confidence, flags, extract_error, amount_spent_paise,
         vendor, receipt_date, purchased_items, created_at, opened_at
       FROM review_cards WHERE ${where} ORDER BY created_at DESC, id DESC`,
    )
    .all('id' in filter ? filter.id : filter.status) as Omit<CardRow, keyof JoinedFacts>[];
  const facts = reports(
    ctx.db,
    cards.map((c) => c.submission_id),
  );
  const camps = campsById(
    ctx,
    [...facts.values()].map((r) => r.campId),
  );
  return cards.flatMap((card) => {
    const report = facts.get(card.submission_id);
    const camp = report && camps.get(report.campId);
    if (!report || !camp || !reviews(user, camp)) return [];
    return [
      {
        ...card,
        camp_id: camp.id,
        camp_name: camp.name,
        budget_paise: camp.budget_paise,
        items: camp.items,
        volunteer_name: report.volunteerName,
        recipient_count: report.recipientCount,
        submitted_at: report.submittedAt,
      },
    ];
  });
}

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
    const [row] = cardsFor(ctx, user, { id });
    if (!row) fail(404, 'That review card was not found.');
    return row;
  }

  route(app, 'GET /review/cards', { query: Query }, ({ query }, req) => {
    const user = callerOf(req);
    if (user.role === 'pending') return [];
    const rows = cardsFor(ctx, user, { status: CARD_STATUS[query.status] });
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
    return list;
  });

  route(app, 'GET /review/cards/:id', { params: IdParams }, ({ params }, req) => {
    const user = callerOf(req);
    const row = cardFor(user, params.id);
    if (row.status === 'drafted' && !row.opened_at) {
      // The volunteer now sees the report as with the field manager.
      db.transaction(() => {
        db.prepare('UPDATE review_cards SET opened_at = ? WHERE id = ? AND opened_at IS NULL').run(
          ctx.now().toISOString(),
          row.id,
        );
        moveReport(db, row.submission_id, 'drafted', 'in_review');
      })();
    }
    const evidence = evidenceOf(db, row.submission_id);
    const consents = consentCounts(db, row.submission_id);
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
      evidence: evidence.map((e) => ({ id: e.id, kind: e.kind, uploaded: e.uploaded })),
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
    return card;
  });

  const decisionSpec = { params: IdParams, body: Decision };
  route(app, 'POST /review/cards/:id/decision', decisionSpec, ({ params, body }, req) => {
    const user = callerOf(req);
    const note = body.note?.trim() || null;
    db.transaction(() => {
      const row = cardFor(user, params.id);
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
      decideReport(db, row.submission_id, body.decision, note);
    })();
    return ACK;
  });

  fileRoute(
    app,
    'GET /review/evidence/:evidenceId',
    { params: EvidenceParams },
    async ({ params }, req, reply) => {
      const user = callerOf(req);
      const stored = evidenceFile(db, params.evidenceId);
      const campId = stored && report(db, stored.submissionId)?.campId;
      const camp = campId ? campsById(ctx, [campId]).get(campId) : undefined;
      if (!stored || !camp || !reviews(user, camp)) fail(404, 'That evidence was not found.');
      const path = stored.file ? join(ctx.uploadDir, stored.file) : null;
      if (!path || !existsSync(path)) fail(404, 'That file has not been uploaded yet.');
      return reply
        .type(stored.contentType)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(path));
    },
  );
}
