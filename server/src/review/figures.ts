// Figures of the review cards that other groups show: what each camp has waiting and what its
// approved reports reached and spent, and which reports staff approved.
import type { Db } from '../context';
import { reports } from '../field/queries';

/** Per camp: review cards waiting and approved, and people reached and rupees spent as approved. */
export type CampFigures = {
  toReview: number;
  approved: number;
  people: number;
  spentPaise: number;
};

export const NO_FIGURES: CampFigures = { toReview: 0, approved: 0, people: 0, spentPaise: 0 };

/**
 * Figures of every camp that has review cards. Only approved reports count as spent and as
 * people reached: a receipt total becomes the camp's spending once a reviewer accepted it.
 */
export function campFigures(db: Db): Map<string, CampFigures> {
  const cards = db
    .prepare(
      'SELECT submission_id AS submissionId, status, amount_spent_paise AS spent FROM review_cards',
    )
    .all() as { submissionId: string; status: string; spent: number | null }[];
  const facts = reports(
    db,
    cards.map((c) => c.submissionId),
  );
  const figures = new Map<string, CampFigures>();
  for (const card of cards) {
    const report = facts.get(card.submissionId);
    if (!report) continue;
    const f = { ...(figures.get(report.campId) ?? NO_FIGURES) };
    if (card.status === 'drafted') f.toReview += 1;
    if (card.status === 'approved') {
      f.approved += 1;
      f.people += report.recipientCount ?? 0;
      f.spentPaise += card.spent ?? 0;
    }
    figures.set(report.campId, f);
  }
  return figures;
}

/** Ids of the reports that staff approved. */
export function approvedReportIds(db: Db): string[] {
  return (
    db.prepare(`SELECT submission_id AS id FROM review_cards WHERE status = 'approved'`).all() as {
      id: string;
    }[]
  ).map((r) => r.id);
}

export function isApproved(db: Db, submissionId: string): boolean {
  return !!db
    .prepare(`SELECT 1 FROM review_cards WHERE submission_id = ? AND status = 'approved'`)
    .get(submissionId);
}
