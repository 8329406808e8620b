import type Database from 'better-sqlite3';

import { hasColumns } from './probe';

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
 * The cards belong to the review group; should its tables be missing, every camp reads as
 * nothing waiting and nothing spent rather than failing.
 */
export function campFigures(db: Database.Database): Map<string, CampFigures> {
  const figures = new Map<string, CampFigures>();
  if (
    !hasColumns(db, 'review_cards', ['submission_id', 'status', 'amount_spent_paise']) ||
    !hasColumns(db, 'submissions', ['id', 'camp_id', 'recipient_count'])
  ) {
    return figures;
  }
  const rows = db
    .prepare(
      `SELECT s.camp_id,
         SUM(CASE WHEN r.status = 'drafted' THEN 1 ELSE 0 END) AS to_review,
         SUM(CASE WHEN r.status = 'approved' THEN 1 ELSE 0 END) AS approved,
         SUM(CASE WHEN r.status = 'approved' THEN COALESCE(s.recipient_count, 0) ELSE 0 END)
           AS people,
         SUM(CASE WHEN r.status = 'approved' THEN COALESCE(r.amount_spent_paise, 0) ELSE 0 END)
           AS spent
       FROM review_cards r JOIN submissions s ON s.id = r.submission_id
       GROUP BY s.camp_id`,
    )
    .all() as {
    camp_id: string;
    to_review: number;
    approved: number;
    people: number;
    spent: number;
  }[];
  for (const r of rows) {
    figures.set(r.camp_id, {
      toReview: r.to_review,
      approved: r.approved,
      people: r.people,
      spentPaise: r.spent,
    });
  }
  return figures;
}
