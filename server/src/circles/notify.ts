// Donor notifications and the sharing of a verified circle update. Other groups may call
// notifyDonor (inside their own transaction) to tell a donor about their records.

import type { Db } from '../context';
import { newId } from '../ids';

export type DonorNotice = {
  /** A fixed id for seeds; new notices get a fresh one. */
  id?: string;
  donorId: string;
  kind: string;
  title: string;
  body: string;
  circleId?: string | null;
  updateId?: string | null;
  batchId?: string | null;
  donationId?: string | null;
};

/** Stores a notice for a donor; false when that donor already has the notice for this update. */
export function notifyDonor(db: Db, notice: DonorNotice, at: string): boolean {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO donor_notifications
         (id, donor_id, kind, title, body, circle_id, update_id, batch_id, donation_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      notice.id ?? newId('dnote'),
      notice.donorId,
      notice.kind,
      notice.title,
      notice.body,
      notice.circleId ?? null,
      notice.updateId ?? null,
      notice.batchId ?? null,
      notice.donationId ?? null,
      at,
    );
  return result.changes > 0;
}

type UpdateRow = {
  id: string;
  circle_id: string;
  circle_name: string;
  title: string;
  body: string;
  activity_type: string;
  batch_id: string | null;
  verification_status: string;
};

/**
 * Marks an update verified and shares it: one notice per active co-funder, and a distribution
 * update marks its batch delivered. Run inside a transaction. An update that is verified already
 * was shared when it was verified, so sharing it again changes nothing (false).
 */
export function shareUpdate(
  db: Db,
  updateId: string,
  by: string,
  at: string,
  noticeId?: (donorId: string) => string,
): boolean {
  const update = db
    .prepare(
      `SELECT u.id, u.circle_id, c.name AS circle_name, u.title, u.body, u.activity_type,
         u.batch_id, u.verification_status
       FROM circle_updates u JOIN circles c ON c.id = u.circle_id WHERE u.id = ?`,
    )
    .get(updateId) as UpdateRow | undefined;
  if (!update || update.verification_status === 'verified') return false;
  db.prepare(
    `UPDATE circle_updates SET verification_status = 'verified', verified_by = ?, verified_at = ?
     WHERE id = ?`,
  ).run(by, at, updateId);
  const members = db
    .prepare(
      `SELECT DISTINCT donor_id FROM circle_members WHERE circle_id = ? AND status = 'active'
       ORDER BY donor_id`,
    )
    .all(update.circle_id) as { donor_id: string }[];
  for (const m of members) {
    notifyDonor(
      db,
      {
        id: noticeId?.(m.donor_id),
        donorId: m.donor_id,
        kind: 'circle_update',
        title: `${update.circle_name}: ${update.title}`,
        body: update.body,
        circleId: update.circle_id,
        updateId: update.id,
        batchId: update.batch_id,
      },
      at,
    );
  }
  if (update.activity_type === 'distribution' && update.batch_id) {
    db.prepare(
      'INSERT OR IGNORE INTO batch_deliveries (batch_id, update_id, delivered_at) VALUES (?, ?, ?)',
    ).run(update.batch_id, update.id, at);
  }
  return true;
}
