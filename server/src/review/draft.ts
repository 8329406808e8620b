// The drafting step: turns a finalized report into a review card through the rules of rules.ts
// (deterministic rules standing in for the "AI"). It runs inside the caller's transaction.
import type { Ctx } from '../context';
import { newId } from '../ids';
import { confidenceFor, draftFlags, type RuleEvidence, type RuleInput } from './rules';

type SubmissionRow = {
  id: string;
  camp_id: string;
  user_id: string;
  status: string;
  recipient_count: number | null;
};

type CampRow = {
  lat: number;
  lng: number;
  radius_m: number;
  starts_at: string;
  ends_at: string;
  budget_paise: number;
  items: string;
};

type CardRow = { id: string; status: string; amount_spent_paise: number | null };

/** Shown on the card when the rules could not run: the reviewer then checks by hand. */
export const DRAFT_FAILED = 'The evidence could not be checked automatically.';

export function plannedTotal(itemsJson: string): number {
  try {
    const items = JSON.parse(itemsJson) as { qty?: unknown }[];
    if (!Array.isArray(items)) return 0;
    return items.reduce((sum, i) => sum + (typeof i?.qty === 'number' ? i.qty : 0), 0);
  } catch {
    return 0;
  }
}

/** What approved cards of the camp say was spent, in paise. */
export function approvedSpendPaise(ctx: Ctx, campId: string): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(rc.amount_spent_paise), 0) AS paise FROM review_cards rc
       JOIN submissions s ON s.id = rc.submission_id
       WHERE s.camp_id = ? AND rc.status = 'approved'`,
    )
    .get(campId) as { paise: number };
  return row.paise;
}

function ruleInput(ctx: Ctx, sub: SubmissionRow, card: CardRow | undefined): RuleInput {
  const { db } = ctx;
  const camp = db
    .prepare(
      'SELECT lat, lng, radius_m, starts_at, ends_at, budget_paise, items FROM camps WHERE id = ?',
    )
    .get(sub.camp_id) as CampRow;
  const rows = db
    .prepare(
      `SELECT kind, captured_at, lat, lng, uploaded, sha256 FROM evidence
       WHERE submission_id = ? ORDER BY created_at, id`,
    )
    .all(sub.id) as (Omit<RuleEvidence, 'uploaded'> & { uploaded: number })[];
  const evidence = rows.map((r) => ({ ...r, uploaded: r.uploaded === 1 }));
  const checkin = db
    .prepare('SELECT lat, lng FROM checkins WHERE camp_id = ? AND user_id = ?')
    .get(sub.camp_id, sub.user_id) as { lat: number; lng: number } | undefined;
  const sameHash = db.prepare(
    `SELECT 1 FROM evidence WHERE kind = 'photo' AND sha256 = ? AND submission_id <> ?
       AND file IS NOT NULL LIMIT 1`,
  );
  const otherPhotoHashes = new Set<string>();
  for (const e of evidence) {
    if (e.kind === 'photo' && e.sha256 && sameHash.get(e.sha256, sub.id)) {
      otherPhotoHashes.add(e.sha256);
    }
  }
  const elsewhere = db
    .prepare(
      `SELECT COALESCE(SUM(rc.amount_spent_paise), 0) AS paise FROM review_cards rc
       JOIN submissions s ON s.id = rc.submission_id
       WHERE s.camp_id = ? AND rc.status IN ('drafted', 'approved') AND rc.submission_id <> ?`,
    )
    .get(sub.camp_id, sub.id) as { paise: number };
  return {
    camp: { ...camp, planned_total: plannedTotal(camp.items) },
    evidence,
    checkin: checkin ?? null,
    recipient_count: sub.recipient_count,
    otherPhotoHashes,
    campSpentElsewherePaise: elsewhere.paise,
    amountSpentPaise: card?.amount_spent_paise ?? null,
  };
}

/**
 * Drafts the card of a finalized report, or redrafts a card still waiting for review (evidence
 * that arrives after finalize). A decided card is never touched. Moves the report from
 * "processing" to "drafted".
 */
export function draftCard(ctx: Ctx, submissionId: string): void {
  const { db } = ctx;
  const sub = db
    .prepare('SELECT id, camp_id, user_id, status, recipient_count FROM submissions WHERE id = ?')
    .get(submissionId) as SubmissionRow | undefined;
  if (!sub || sub.status === 'uploading') return;
  const card = db
    .prepare('SELECT id, status, amount_spent_paise FROM review_cards WHERE submission_id = ?')
    .get(submissionId) as CardRow | undefined;
  if (card && card.status !== 'drafted') return;

  let flags: string[];
  let confidence: number | null;
  let error: string | null = null;
  try {
    flags = draftFlags(ruleInput(ctx, sub, card));
    confidence = confidenceFor(flags);
  } catch (e) {
    ctx.log(`drafting ${submissionId} failed: ${(e as Error).stack ?? String(e)}`);
    flags = ['ai_failed'];
    confidence = null;
    error = DRAFT_FAILED;
  }

  if (card) {
    db.prepare(
      'UPDATE review_cards SET flags = ?, confidence = ?, extract_error = ? WHERE id = ?',
    ).run(JSON.stringify(flags), confidence, error, card.id);
  } else {
    db.prepare(
      `INSERT INTO review_cards (id, submission_id, status, confidence, flags, extract_error,
         created_at) VALUES (?, ?, 'drafted', ?, ?, ?, ?)`,
    ).run(
      newId('rc'),
      submissionId,
      confidence,
      JSON.stringify(flags),
      error,
      ctx.now().toISOString(),
    );
  }
  db.prepare(
    "UPDATE submissions SET status = 'drafted' WHERE id = ? AND status = 'processing'",
  ).run(submissionId);
}
