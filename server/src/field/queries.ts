// Reads and the status moves of the field tables that other groups need (review drafts and
// decides reports, the donor portal shows their photos), so that only this group writes SQL over
// check-ins, reports (submissions), consents and evidence.
import type { EvidenceKind } from '../../../src/core/contract';
import type { Db } from '../context';

export type Report = {
  id: string;
  campId: string;
  userId: string;
  volunteerName: string;
  status: string;
  recipientCount: number | null;
  /** When it was finalized, else when it was started. */
  submittedAt: string;
};

const REPORT_SELECT = `SELECT s.id, s.camp_id AS campId, s.user_id AS userId,
  u.name AS volunteerName, s.status, s.recipient_count AS recipientCount,
  COALESCE(s.finalized_at, s.created_at) AS submittedAt
  FROM submissions s JOIN users u ON u.id = s.user_id`;

export function report(db: Db, id: string): Report | null {
  return (db.prepare(`${REPORT_SELECT} WHERE s.id = ?`).get(id) as Report | undefined) ?? null;
}

/** The reports with these ids, by id. */
export function reports(db: Db, ids: string[]): Map<string, Report> {
  const rows = db
    .prepare(`${REPORT_SELECT} WHERE s.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as Report[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** Ids of the camp's reports. */
export function reportIdsOfCamp(db: Db, campId: string): string[] {
  return (
    db.prepare('SELECT id FROM submissions WHERE camp_id = ?').all(campId) as { id: string }[]
  ).map((r) => r.id);
}

/** Moves a report on when it is in `from` (a repeat finds it moved and changes nothing). */
export function moveReport(db: Db, id: string, from: string, to: string): void {
  db.prepare('UPDATE submissions SET status = ? WHERE id = ? AND status = ?').run(to, id, from);
}

/** Records the reviewer's decision on the report, with the note the volunteer reads. */
export function decideReport(
  db: Db,
  id: string,
  decision: 'approved' | 'rejected',
  note: string | null,
): void {
  db.prepare('UPDATE submissions SET status = ?, review_note = ? WHERE id = ?').run(
    decision,
    note,
    id,
  );
}

export function checkinOf(
  db: Db,
  campId: string,
  userId: string,
): { lat: number; lng: number } | null {
  return (
    (db
      .prepare('SELECT lat, lng FROM checkins WHERE camp_id = ? AND user_id = ?')
      .get(campId, userId) as { lat: number; lng: number } | undefined) ?? null
  );
}

export type EvidenceFacts = {
  id: string;
  kind: EvidenceKind;
  capturedAt: string;
  lat: number | null;
  lng: number | null;
  uploaded: boolean;
  sha256: string | null;
};

/** The report's evidence in the order it was announced. */
export function evidenceOf(db: Db, submissionId: string): EvidenceFacts[] {
  const rows = db
    .prepare(
      `SELECT id, kind, captured_at AS capturedAt, lat, lng, uploaded, sha256 FROM evidence
       WHERE submission_id = ? ORDER BY created_at, id`,
    )
    .all(submissionId) as (Omit<EvidenceFacts, 'uploaded'> & { uploaded: number })[];
  return rows.map((r) => ({ ...r, uploaded: r.uploaded === 1 }));
}

/** Whether a stored photo of another report has this content hash. */
export function photoHashElsewhere(db: Db, sha256: string, submissionId: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM evidence WHERE kind = 'photo' AND sha256 = ? AND submission_id <> ?
         AND file IS NOT NULL LIMIT 1`,
    )
    .get(sha256, submissionId);
}

export function consentCounts(
  db: Db,
  submissionId: string,
): { total: number; photo_ok: number; minors: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(photo_allowed), 0) AS photo_ok,
         COALESCE(SUM(is_minor), 0) AS minors FROM consents WHERE submission_id = ?`,
    )
    .get(submissionId) as { total: number; photo_ok: number; minors: number };
}

export type StoredFile = {
  id: string;
  submissionId: string;
  file: string | null;
  contentType: string;
};

/** An evidence record and the name of its stored file (null until the upload arrived). */
export function evidenceFile(db: Db, evidenceId: string): StoredFile | null {
  return (
    (db
      .prepare(
        `SELECT id, submission_id AS submissionId, file, content_type AS contentType
         FROM evidence WHERE id = ?`,
      )
      .get(evidenceId) as StoredFile | undefined) ?? null
  );
}

// A photo may be shown beyond staff only when it is a distribution photo (never a receipt or a
// voice note), its file is stored and confirmed, and every consent of its report allows photos
// (a child's only with the guardian's agreement). Consents are counted per person and photos are
// not tied to people, so one refusal withholds the report's photos.
const CONSENTED_PHOTO = `
  e.kind = 'photo' AND e.uploaded = 1 AND e.file IS NOT NULL
  AND EXISTS (SELECT 1 FROM consents k WHERE k.submission_id = e.submission_id)
  AND NOT EXISTS (SELECT 1 FROM consents k WHERE k.submission_id = e.submission_id
    AND (k.photo_allowed != 1 OR (k.is_minor = 1 AND COALESCE(k.guardian_consented, 0) != 1)))`;

/** Ids of the consented photos of these reports, in the order they were taken. */
export function consentedPhotos(db: Db, submissionIds: string[]): string[] {
  return (
    db
      .prepare(
        `SELECT e.id FROM evidence e
         WHERE e.submission_id IN (SELECT value FROM json_each(?)) AND ${CONSENTED_PHOTO}
         ORDER BY e.captured_at, e.id`,
      )
      .all(JSON.stringify(submissionIds)) as { id: string }[]
  ).map((r) => r.id);
}

/** The photo's stored file when it is a consented photo, else null. */
export function consentedPhoto(db: Db, evidenceId: string): StoredFile | null {
  return (
    (db
      .prepare(
        `SELECT e.id, e.submission_id AS submissionId, e.file, e.content_type AS contentType
         FROM evidence e WHERE e.id = ? AND ${CONSENTED_PHOTO}`,
      )
      .get(evidenceId) as StoredFile | undefined) ?? null
  );
}
