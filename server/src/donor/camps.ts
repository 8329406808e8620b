// Camps of the programs a donor gives to, with figures and photos from approved reports only.
// A report counts once staff approved its review card; a photo is shown only from such a report
// and only when the field group's consent rule lets it be shown (see consentedPhotos).
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, isAbsolute } from 'node:path';

import type { DonorCamp } from '../../../src/core/contract';
import type { Ctx } from '../context';
import { fail } from '../http';
import { consentedPhoto, consentedPhotos, report, reports } from '../field/queries';
import { causesOf } from '../funding/queries';
import { toRupees } from '../money';
import { approvedReportIds, campFigures, isApproved, NO_FIGURES } from '../review/figures';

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
export const causeIds = (ctx: Ctx, donorId: string): string[] =>
  causesOf(ctx.db, donorId).map((c) => c.programId);

export function donorCamps(ctx: Ctx, donorId: string, cause: string | null): CampFigures[] {
  const programs = causeIds(ctx, donorId).filter((id) => cause === null || id === cause);
  if (programs.length === 0) return [];
  const { db } = ctx;
  const camps = db
    .prepare(
      `SELECT c.id, c.name, c.program_id AS programId, p.name AS programName,
         c.starts_at AS startsAt, c.ends_at AS endsAt, c.budget_paise AS budgetPaise
       FROM camps c JOIN programs p ON p.id = c.program_id
       WHERE c.program_id IN (SELECT value FROM json_each(?))
       ORDER BY c.starts_at DESC, c.id`,
    )
    .all(JSON.stringify(programs)) as Omit<
    CampFigures,
    'photos' | 'spentPaise' | 'peopleReached' | 'reports'
  >[];
  const figures = campFigures(db);
  const approved = [...reports(db, approvedReportIds(db)).values()];
  return camps.map((c) => {
    const f = figures.get(c.id) ?? NO_FIGURES;
    const approvedHere = approved.filter((r) => r.campId === c.id).map((r) => r.id);
    return {
      ...c,
      reports: f.approved,
      peopleReached: f.people,
      spentPaise: f.spentPaise,
      photos: consentedPhotos(db, approvedHere),
    };
  });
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
  const photo = consentedPhoto(ctx.db, photoId);
  if (!photo?.file || !isApproved(ctx.db, photo.submissionId)) return null;
  const campId = report(ctx.db, photo.submissionId)?.campId;
  const camp = campId
    ? (ctx.db.prepare('SELECT program_id AS programId FROM camps WHERE id = ?').get(campId) as
        | { programId: string | null }
        | undefined)
    : undefined;
  if (!camp?.programId || !causeIds(ctx, donorId).includes(camp.programId)) return null;
  if (!/^image\/(jpeg|png)$/.test(photo.contentType)) return null;
  // The stored name is the server's own, but a file outside the upload folder is never served.
  const root = resolve(ctx.uploadDir);
  const path = resolve(root, photo.file);
  const rel = relative(root, path);
  if (!rel || rel.startsWith('..') || isAbsolute(rel) || !existsSync(path)) return null;
  return { path: join(root, rel), contentType: photo.contentType };
}

/** The bytes of a photo this donor may see, or a 404 that says nothing of whose it is. */
export function photoBytes(
  ctx: Ctx,
  donorId: string | null,
  photoId: string,
): { bytes: Buffer; contentType: string } {
  const photo = donorId ? photoFor(ctx, donorId, photoId) : null;
  if (!photo) fail(404, 'This photo is not available.');
  try {
    // Photos are phone pictures of a few MB: read whole, so a vanished file is a clean 404.
    return { bytes: readFileSync(photo.path), contentType: photo.contentType };
  } catch {
    return fail(404, 'This photo is not available.');
  }
}
