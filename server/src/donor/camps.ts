// Camps of the programs a donor gives to, with figures and photos from approved reports only.
// A report counts once staff approved its review card; a photo is shown only from such a report,
// only when it is a distribution photo (never a receipt or a voice note), only once its file is
// stored, and only when every consent of the report allows photos (a child's only with the
// guardian's agreement). Consents are counted per person and photos are not tied to people, so
// one refusal withholds the report's photos.
import { existsSync } from 'node:fs';
import { join, relative, resolve, isAbsolute } from 'node:path';

import type { DonorCamp } from '../../../src/core/contract';
import type { Ctx } from '../context';
import { toRupees } from '../money';

export type CampFigures = {
  id: string;
  name: string;
  programId: string;
  programName: string;
  startsAt: string;
  endsAt: string;
  budgetPaise: number;
  spentPaise: number;
  peopleReached: number;
  reports: number;
  photos: string[];
};

/** Programs the donor has a live (not refunded) donation to. */
export function causeIds(ctx: Ctx, donorId: string): string[] {
  return (
    ctx.db
      .prepare(
        `SELECT DISTINCT program_id AS id FROM donations
         WHERE donor_id = ? AND status != 'refunded' AND program_id IS NOT NULL`,
      )
      .all(donorId) as { id: string }[]
  ).map((r) => r.id);
}

const SHOWN_PHOTO = `
  e.kind = 'photo' AND e.uploaded = 1 AND e.file IS NOT NULL
  AND rc.status = 'approved'
  AND EXISTS (SELECT 1 FROM consents k WHERE k.submission_id = s.id)
  AND NOT EXISTS (SELECT 1 FROM consents k WHERE k.submission_id = s.id
    AND (k.photo_allowed != 1 OR (k.is_minor = 1 AND COALESCE(k.guardian_consented, 0) != 1)))`;

export function donorCamps(ctx: Ctx, donorId: string, cause: string | null): CampFigures[] {
  const programs = causeIds(ctx, donorId).filter((id) => cause === null || id === cause);
  if (programs.length === 0) return [];
  const { db } = ctx;
  const camps = db
    .prepare(
      `SELECT c.id, c.name, c.program_id AS programId, p.name AS programName,
         c.starts_at AS startsAt, c.ends_at AS endsAt, c.budget_paise AS budgetPaise,
         COUNT(rc.id) AS reports,
         COALESCE(SUM(CASE WHEN rc.id IS NULL THEN 0 ELSE s.recipient_count END), 0) AS peopleReached,
         COALESCE(SUM(rc.amount_spent_paise), 0) AS spentPaise
       FROM camps c JOIN programs p ON p.id = c.program_id
       LEFT JOIN submissions s ON s.camp_id = c.id
       LEFT JOIN review_cards rc ON rc.submission_id = s.id AND rc.status = 'approved'
       WHERE c.program_id IN (SELECT value FROM json_each(?))
       GROUP BY c.id
       ORDER BY c.starts_at DESC, c.id`,
    )
    .all(JSON.stringify(programs)) as Omit<CampFigures, 'photos'>[];
  const photos = db.prepare(
    `SELECT e.id FROM evidence e JOIN submissions s ON s.id = e.submission_id
     JOIN review_cards rc ON rc.submission_id = s.id
     WHERE s.camp_id = ? AND ${SHOWN_PHOTO}
     ORDER BY e.captured_at, e.id`,
  );
  return camps.map((c) => ({
    ...c,
    photos: (photos.all(c.id) as { id: string }[]).map((r) => r.id),
  }));
}

export function campPhase(c: CampFigures, now: Date): DonorCamp['status'] {
  const t = now.getTime();
  if (t < Date.parse(c.startsAt)) return 'upcoming';
  if (t < Date.parse(c.endsAt)) return 'active';
  return 'completed';
}

export function toWire(c: CampFigures, now: Date): DonorCamp {
  return {
    id: c.id,
    name: c.name,
    programName: c.programName,
    // Camps are placed by coordinates only; there is no place name to show.
    location: null,
    startsAt: c.startsAt,
    status: campPhase(c, now),
    peopleReached: c.peopleReached,
    spent: toRupees(c.spentPaise),
    budget: toRupees(c.budgetPaise),
    photos: c.photos,
    reports: c.reports,
  };
}

export type PhotoFile = { path: string; contentType: string };

/**
 * The stored file of a photo this donor may see: the same rule as the camp list, and a camp of one
 * of the donor's programs. Null when it is not such a photo or the file is gone.
 */
export function photoFor(ctx: Ctx, donorId: string, photoId: string): PhotoFile | null {
  const row = ctx.db
    .prepare(
      `SELECT e.file, e.content_type AS contentType, c.program_id AS programId
       FROM evidence e JOIN submissions s ON s.id = e.submission_id
       JOIN review_cards rc ON rc.submission_id = s.id
       JOIN camps c ON c.id = s.camp_id
       WHERE e.id = ? AND ${SHOWN_PHOTO}`,
    )
    .get(photoId) as { file: string; contentType: string; programId: string | null } | undefined;
  if (!row || !row.programId || !causeIds(ctx, donorId).includes(row.programId)) return null;
  if (!/^image\/(jpeg|png)$/.test(row.contentType)) return null;
  // The stored name is the server's own, but a file outside the upload folder is never served.
  const root = resolve(ctx.uploadDir);
  const path = resolve(root, row.file);
  const rel = relative(root, path);
  if (!rel || rel.startsWith('..') || isAbsolute(rel) || !existsSync(path)) return null;
  return { path: join(root, rel), contentType: row.contentType };
}
