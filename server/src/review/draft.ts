// The drafting step: turns a finalized report into a review card through the rules of rules.ts
// (deterministic rules standing in for the "AI"). It runs inside the caller's transaction.
import type { Ctx } from '../context';
import {
  checkinOf,
  evidenceOf,
  moveReport,
  photoHashElsewhere,
  report,
  reportIdsOfCamp,
  type Report,
} from '../field/queries';
import { newId } from '../ids';
import { confidenceFor, draftFlags, type RuleInput } from './rules';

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

function ruleInput(ctx: Ctx, sub: Report, card: CardRow | undefined): RuleInput {
  const { db } = ctx;
  const camp = db
    .prepare(
      'SELECT lat, lng, radius_m, starts_at, ends_at, budget_paise, items FROM camps WHERE id = ?',
    )
    .get(sub.campId) as CampRow;
  const evidence = evidenceOf(db, sub.id).map((e) => ({
    kind: e.kind,
    captured_at: e.capturedAt,
    lat: e.lat,
    lng: e.lng,
    uploaded: e.uploaded,
    sha256: e.sha256,
  }));
  const otherPhotoHashes = new Set<string>();
  for (const e of evidence) {
    if (e.kind === 'photo' && e.sha256 && photoHashElsewhere(db, e.sha256, sub.id)) {
      otherPhotoHashes.add(e.sha256);
    }
  }
  const others = reportIdsOfCamp(db, sub.campId).filter((id) => id !== sub.id);
  const elsewhere = db
    .prepare(
      `SELECT COALESCE(SUM(amount_spent_paise), 0) AS paise FROM review_cards
       WHERE status IN ('drafted', 'approved')
         AND submission_id IN (SELECT value FROM json_each(?))`,
    )
    .get(JSON.stringify(others)) as { paise: number };
  return {
    camp: { ...camp, planned_total: plannedTotal(camp.items) },
    evidence,
    checkin: checkinOf(db, sub.campId, sub.userId),
    recipient_count: sub.recipientCount,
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
  const sub = report(db, submissionId);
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
  moveReport(db, submissionId, 'processing', 'drafted');
}
