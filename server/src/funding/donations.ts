// Donors and donations as the funding screens read and change them, each change in one
// transaction: a new donor with the account they sign in with, a donation booked with the
// administrators told, and a refund that also ends the donation's circle pledges.
import type { DonationsAnswer, DonorsAnswer } from '../../../src/core/contract';
import { notifyDonor } from '../circles/notify';
import { endPledges } from '../circles/queries';
import type { Ctx } from '../context';
import { fail } from '../http';
import { newId } from '../ids';
import { rupeesText, toRupees as rupees } from '../money';
import { notifyAdmins } from '../notify';
import { recordDonation, refundDonation, type NewDonation } from './funds';
import { batchSummary, donationById } from './queries';

export function donorList(ctx: Ctx): DonorsAnswer {
  const rows = ctx.db
    .prepare(
      `SELECT d.id, d.name, COALESCE(d.email, u.email) AS email,
         (u.id IS NOT NULL AND u.active = 1 AND u.role = 'donor' AND u.email IS NOT NULL) AS canSignIn,
         COALESCE((SELECT SUM(amount_paise) FROM donations
                   WHERE donor_id = d.id AND status != 'refunded'), 0) AS total,
         (SELECT COUNT(*) FROM donations WHERE donor_id = d.id AND status != 'refunded') AS count
       FROM donors d LEFT JOIN users u ON u.id = d.user_id
       ORDER BY d.name, d.id`,
    )
    .all() as {
    id: string;
    name: string;
    email: string | null;
    canSignIn: number;
    total: number;
    count: number;
  }[];
  return {
    donors: rows.map((r) => ({
      id: r.id,
      name: r.name,
      email: r.email,
      totalDonated: rupees(r.total),
      donations: r.count,
      canSignIn: r.canSignIn === 1,
    })),
  };
}

/** A donor record with its donor account: an existing donor's account, else a new one. */
export function createDonor(
  ctx: Ctx,
  donor: { name: string; email: string; categories: string[] },
): void {
  const { db } = ctx;
  const { name, email, categories } = donor;
  const preferences = JSON.stringify(categories.length ? { programCategories: categories } : {});
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM donors WHERE email = ?').get(email)) {
      fail(409, 'A donor with this email already exists.');
    }
    const at = ctx.now().toISOString();
    const user = db.prepare('SELECT id, role FROM users WHERE email = ?').get(email) as
      | { id: string; role: string }
      | undefined;
    let userId: string;
    if (user) {
      // An existing account is linked only when it already is a donor's; another role is
      // changed in Team, never silently here.
      if (user.role !== 'donor') {
        fail(409, 'This email belongs to a team account. Change its role in Team first.');
      }
      if (db.prepare('SELECT 1 FROM donors WHERE user_id = ?').get(user.id)) {
        fail(409, 'A donor with this email already exists.');
      }
      userId = user.id;
    } else {
      userId = newId('u');
      db.prepare(
        `INSERT INTO users (id, name, email, role, active, created_at)
         VALUES (?, ?, ?, 'donor', 1, ?)`,
      ).run(userId, name, email, at);
    }
    db.prepare(
      `INSERT INTO donors (id, name, email, user_id, preferences, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(newId('d'), name, email, userId, preferences, at);
  })();
}

export function donationList(ctx: Ctx): DonationsAnswer {
  const rows = ctx.db
    .prepare(
      `SELECT n.id, n.donor_id AS donorId, d.name AS donorName, n.program_id AS programId,
         p.name AS programName,
         n.amount_paise AS amount, n.remaining_paise AS remaining, n.received_at AS receivedAt,
         n.status
       FROM donations n JOIN donors d ON d.id = n.donor_id
       LEFT JOIN programs p ON p.id = n.program_id
       ORDER BY n.received_at DESC, n.created_at DESC, n.id DESC`,
    )
    .all() as {
    id: string;
    donorId: string;
    donorName: string;
    programId: string | null;
    programName: string | null;
    amount: number;
    remaining: number;
    receivedAt: string;
    status: DonationsAnswer['donations'][number]['status'];
  }[];
  return {
    donations: rows.map((r) => ({
      id: r.id,
      donorId: r.donorId,
      donorName: r.donorName,
      programId: r.programId,
      programName: r.programName,
      amount: rupees(r.amount),
      remainingAmount: rupees(r.remaining),
      receivedAt: r.receivedAt,
      status: r.status,
    })),
  };
}

/** Books a donation from a known donor to a known program, and tells the administrators. */
export function addDonation(ctx: Ctx, donation: NewDonation & { programId: string }): void {
  const { db } = ctx;
  db.transaction(() => {
    const donor = db.prepare('SELECT id, name FROM donors WHERE id = ?').get(donation.donorId) as
      | { id: string; name: string }
      | undefined;
    if (!donor) fail(400, 'Choose a donor from the list.');
    const program = db.prepare('SELECT name FROM programs WHERE id = ?').get(donation.programId) as
      | { name: string }
      | undefined;
    if (!program) fail(400, 'Choose a program from the list.');
    recordDonation(ctx, donation);
    const text = `${donor.name} gave ${rupeesText(donation.amountPaise)} to ${program.name}.`;
    notifyAdmins(db, text, ctx.now());
  })();
}

export function refund(ctx: Ctx, id: string, reason: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const result = refundDonation(ctx, id, reason);
    if (result === null) fail(404, 'There is no donation with this id.');
    if (result === 'already') fail(409, 'This donation was refunded already.');
    const ended = endPledges(db, id, ctx.now().toISOString());
    tellRefunded(ctx, id, result.reversed, ended);
  })();
}

/**
 * The donor hears of a refund, with each purchase it no longer pays for and each pledge it
 * ended, so that no earlier "paid for batch" notice stands alone after its reversal.
 */
function tellRefunded(
  ctx: Ctx,
  donationId: string,
  reversed: { batchId: string; amountPaise: number }[],
  ended: { circleName: string; amountPaise: number }[],
): void {
  const donation = donationById(ctx.db, donationId)!;
  const lines = [
    `Your donation of ${rupeesText(donation.amountPaise)} to ${donation.programName ?? 'General'} was refunded.`,
    ...reversed
      .map((r) => ({ ...r, batch: batchSummary(ctx.db, r.batchId)! }))
      .sort((a, b) => a.batch.number - b.batch.number)
      .map(
        ({ amountPaise, batch }) =>
          `${rupeesText(amountPaise)} of it no longer pays for batch #${batch.number}: ${batch.title}.`,
      ),
    ...ended.map(
      (m) => `Your ${rupeesText(m.amountPaise)} pledge to ${m.circleName} ended with it.`,
    ),
  ];
  notifyDonor(
    ctx.db,
    {
      donorId: donation.donorId,
      kind: 'donation_refunded',
      title: 'Your donation was refunded',
      body: lines.join(' '),
      donationId,
    },
    ctx.now().toISOString(),
  );
}
