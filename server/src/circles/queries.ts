// Reads and the few writes of the circle tables that other groups need (the donor portal and
// the funding routes), so that only this group writes SQL over circles, their members and
// updates, deliveries and donor notices.
import type { Db } from '../context';

export type DonorCircle = {
  id: string;
  name: string;
  programId: string;
  programName: string;
  targetPaise: number;
  currentPaise: number;
  donorCount: number;
  /** This donor's pledge and the donation it is tied to. */
  pledgePaise: number;
  donationId: string | null;
};

/** The circles the donor is an active member of, with the pledges of all active members. */
export function circlesOf(db: Db, donorId: string, programId: string | null): DonorCircle[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.program_id AS programId, p.name AS programName,
         c.target_paise AS targetPaise,
         (SELECT COALESCE(SUM(o.amount_paise), 0) FROM circle_members o
           WHERE o.circle_id = c.id AND o.status = 'active') AS currentPaise,
         (SELECT COUNT(*) FROM circle_members o
           WHERE o.circle_id = c.id AND o.status = 'active') AS donorCount,
         m.amount_paise AS pledgePaise, m.donation_id AS donationId
       FROM circle_members m JOIN circles c ON c.id = m.circle_id
       JOIN programs p ON p.id = c.program_id
       WHERE m.donor_id = ? AND m.status = 'active' AND (? IS NULL OR c.program_id = ?)
       ORDER BY m.joined_at, c.id`,
    )
    .all(donorId, programId, programId) as DonorCircle[];
}

export function isMember(db: Db, circleId: string, donorId: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM circle_members WHERE circle_id = ? AND donor_id = ? AND status = 'active'`,
    )
    .get(circleId, donorId);
}

export type CircleUpdate = {
  id: string;
  circleId: string;
  circleName: string;
  title: string;
  body: string;
  activityType: string;
  eventDate: string;
  batchId: string | null;
  verificationStatus: string;
};

/** Verified updates of the donor's circles, newest first. */
export function updatesFor(db: Db, donorId: string, programId: string | null): CircleUpdate[] {
  return db
    .prepare(
      `SELECT u.id, u.circle_id AS circleId, c.name AS circleName, u.title, u.body,
         u.activity_type AS activityType, u.event_date AS eventDate, u.batch_id AS batchId,
         u.verification_status AS verificationStatus
       FROM circle_updates u JOIN circles c ON c.id = u.circle_id
       WHERE u.verification_status = 'verified' AND (? IS NULL OR c.program_id = ?)
         AND EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = u.circle_id
           AND m.donor_id = ? AND m.status = 'active')
       ORDER BY u.event_date DESC, u.created_at DESC, u.id`,
    )
    .all(programId, programId, donorId) as CircleUpdate[];
}

/** One circle's verified updates, newest first. */
export function verifiedFeed(
  db: Db,
  circleId: string,
): { id: string; title: string; body: string; eventDate: string; verificationStatus: string }[] {
  return db
    .prepare(
      `SELECT id, title, body, event_date AS eventDate, verification_status AS verificationStatus
       FROM circle_updates WHERE circle_id = ? AND verification_status = 'verified'
       ORDER BY event_date DESC, created_at DESC, id`,
    )
    .all(circleId) as ReturnType<typeof verifiedFeed>;
}

/** The donor's active pledges tied to the donation. */
export function pledgesOf(
  db: Db,
  donationId: string,
  donorId: string,
): { id: string; amountPaise: number; joinedAt: string; circleName: string }[] {
  return db
    .prepare(
      `SELECT m.id, m.amount_paise AS amountPaise, m.joined_at AS joinedAt, c.name AS circleName
       FROM circle_members m JOIN circles c ON c.id = m.circle_id
       WHERE m.donation_id = ? AND m.donor_id = ? AND m.status = 'active'
       ORDER BY m.joined_at, m.id`,
    )
    .all(donationId, donorId) as ReturnType<typeof pledgesOf>;
}

/** The verified distribution update that marked the batch delivered. */
export function deliveryOf(
  db: Db,
  batchId: string,
): { id: string; title: string; date: string; circleId: string; circleName: string } | null {
  const row = db
    .prepare(
      `SELECT u.id, u.title, COALESCE(bd.delivered_at, u.event_date) AS date,
         c.id AS circleId, c.name AS circleName
       FROM batch_deliveries bd JOIN circle_updates u ON u.id = bd.update_id
       JOIN circles c ON c.id = u.circle_id
       WHERE bd.batch_id = ? AND u.verification_status = 'verified'`,
    )
    .get(batchId) as NonNullable<ReturnType<typeof deliveryOf>> | undefined;
  return row ?? null;
}

/**
 * Circles tied to a batch: those whose verified updates name it, and those whose active
 * members pledged one of the donations that paid for it.
 */
export function circlesOfBatch(db: Db, batchId: string, donationIds: string[]): Set<string> {
  const rows = db
    .prepare(
      `SELECT circle_id AS id FROM circle_updates WHERE batch_id = ? AND verification_status = 'verified'
       UNION
       SELECT circle_id FROM circle_members WHERE status = 'active'
         AND donation_id IN (SELECT value FROM json_each(?))`,
    )
    .all(batchId, JSON.stringify(donationIds)) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

/**
 * A pledge is backed by its donation, so the donation's refund ends it: the circle's raised
 * figure and status drop at once. Answers the pledges it ended.
 */
export function endPledges(
  db: Db,
  donationId: string,
  at: string,
): { circleName: string; amountPaise: number }[] {
  const ended = db
    .prepare(
      `SELECT c.name AS circleName, m.amount_paise AS amountPaise
       FROM circle_members m JOIN circles c ON c.id = m.circle_id
       WHERE m.donation_id = ? AND m.status = 'active' ORDER BY m.joined_at, m.id`,
    )
    .all(donationId) as { circleName: string; amountPaise: number }[];
  db.prepare(
    `UPDATE circle_members SET status = 'left', left_at = ? WHERE donation_id = ? AND status = 'active'`,
  ).run(at, donationId);
  return ended;
}

// ---- donor notices ----------------------------------------------------------------------------

export type Notice = {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
};

const NOTICE = `SELECT id, title, body, created_at AS createdAt, read_at AS readAt
  FROM donor_notifications`;

export function noticesOf(db: Db, donorId: string): Notice[] {
  return db
    .prepare(`${NOTICE} WHERE donor_id = ? ORDER BY created_at DESC, id DESC`)
    .all(donorId) as Notice[];
}

/** Marks the donor's notice read (the first reading time stays); null when it is not theirs. */
export function markRead(db: Db, id: string, donorId: string, at: string): Notice | null {
  db.prepare(
    `UPDATE donor_notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND donor_id = ?`,
  ).run(at, id, donorId);
  return (
    (db.prepare(`${NOTICE} WHERE id = ? AND donor_id = ?`).get(id, donorId) as
      | Notice
      | undefined) ?? null
  );
}
