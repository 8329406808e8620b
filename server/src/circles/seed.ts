// Circles seed: one fully funded and one open circle, members who stayed and one who left,
// verified and pending updates (a verified distribution marks its batch delivered), the donor
// notices those updates made, and the open findings of the rule checks over the funding seed.
// Dates follow the funding seed's story: a co-funder joins after the donation they pledge from
// arrived, and a batch is delivered after the allocations that paid for it.
import type { Ctx } from '../context';
import { BATCHES, DONATIONS, DONORS, PROGRAMS, USERS } from '../records';
import { runChecks } from './checks';
import { shareUpdate } from './notify';
import type { Finding } from './rules';

export const CIRCLES = {
  /** FULLY_FUNDED: Priya ₹25,000 + Vikram ₹15,000 of ₹40,000; Anita left. */
  food: 'circle_food_kits',
  /** OPEN with 1 co-funder: Priya ₹12,000 of ₹30,000. */
  health: 'circle_health_clinic',
} as const;

export const MEMBERS = {
  foodPriya: 'member_food_priya',
  foodVikram: 'member_food_vikram',
  foodAnitaLeft: 'member_food_anita',
  healthPriya: 'member_health_priya',
} as const;

export const UPDATES = {
  /** Verified distribution of the rice batch: that batch is delivered. */
  riceDelivered: 'update_rice_delivered',
  /** Verified plain update. */
  lentilsOnWay: 'update_lentils_on_way',
  /** Pending: not shared yet. */
  blanketsPacked: 'update_blankets_packed',
  /** Pending distribution of the first-aid batch; verifying it marks that batch delivered. */
  firstAidPending: 'update_first_aid_pending',
  /** Verified, health circle. */
  clinicDay: 'update_clinic_day',
} as const;

/** Notices the verified updates made; `read` ones have readAt set. */
export const DONOR_NOTICES = {
  priyaRice: 'dnote_priya_rice',
  vikramRice: 'dnote_vikram_rice',
  priyaLentils: 'dnote_priya_lentils',
  vikramLentils: 'dnote_vikram_lentils',
  priyaClinic: 'dnote_priya_clinic',
  read: ['dnote_priya_rice', 'dnote_vikram_rice'],
} as const;

/** A finding outside the three known severities, for the chip's default tone. */
export const SEED_ANOMALY_UNKNOWN = 'anomaly_vendor_follow_up';

/** Open findings the rules raise over the funding seed (ids are the type and a count). */
export const ANOMALIES = {
  /** high: invoice INV-2041 on two first-aid batches. */
  duplicateInvoice: 'anomaly_duplicate_invoice_1',
  /** review: first-aid kits at twice the price of the earlier purchase. */
  priceAboveUsual: 'anomaly_price_above_usual_1',
  /** review: the food program's batches add up to more than its budget. */
  overBudget: 'anomaly_over_budget_1',
  /** info: a batch without invoice number or document. */
  missingInvoice: 'anomaly_missing_invoice_1',
  unknownSeverity: SEED_ANOMALY_UNKNOWN,
} as const;

const DAY = 24 * 3600 * 1000;

export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const iso = (days: number, hours = 0) =>
    new Date(now - days * DAY - hours * 3600_000).toISOString();
  const date = (days: number) => iso(days).slice(0, 10);
  const r = (rupees: number) => Math.round(rupees * 100);
  const admin = USERS.admin.id;

  const circle = db.prepare(
    `INSERT INTO circles (id, program_id, name, target_paise, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  circle.run(CIRCLES.food, PROGRAMS.food.id, 'Kozhikode family kits', r(40000), admin, iso(45));
  circle.run(CIRCLES.health, PROGRAMS.health.id, 'Wayanad clinic circle', r(30000), admin, iso(12));

  const member = db.prepare(
    `INSERT INTO circle_members (id, circle_id, donor_id, amount_paise, donation_id, status,
       joined_at, left_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  member.run(
    MEMBERS.foodPriya,
    CIRCLES.food,
    DONORS.priya.id,
    r(25000),
    DONATIONS.food1,
    'active',
    iso(44),
    null,
  );
  member.run(
    MEMBERS.foodVikram,
    CIRCLES.food,
    DONORS.vikram.id,
    r(15000),
    DONATIONS.food2,
    'active',
    iso(39, 12),
    null,
  );
  member.run(
    MEMBERS.foodAnitaLeft,
    CIRCLES.food,
    DONORS.anita.id,
    r(5000),
    DONATIONS.food3,
    'left',
    iso(19),
    iso(14),
  );
  member.run(
    MEMBERS.healthPriya,
    CIRCLES.health,
    DONORS.priya.id,
    r(12000),
    DONATIONS.health2,
    'active',
    iso(9),
    null,
  );

  const update = db.prepare(
    `INSERT INTO circle_updates (id, circle_id, title, body, activity_type, event_date, batch_id,
       verification_status, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );
  const post = (
    id: string,
    circleId: string,
    title: string,
    body: string,
    type: 'update' | 'distribution',
    daysAgo: number,
    batchId: string | null,
  ) => update.run(id, circleId, title, body, type, date(daysAgo), batchId, admin, iso(daysAgo, -2));
  const noticeIds: Record<string, Record<string, string>> = {
    [UPDATES.riceDelivered]: {
      [DONORS.priya.id]: DONOR_NOTICES.priyaRice,
      [DONORS.vikram.id]: DONOR_NOTICES.vikramRice,
    },
    [UPDATES.lentilsOnWay]: {
      [DONORS.priya.id]: DONOR_NOTICES.priyaLentils,
      [DONORS.vikram.id]: DONOR_NOTICES.vikramLentils,
    },
    [UPDATES.clinicDay]: { [DONORS.priya.id]: DONOR_NOTICES.priyaClinic },
  };
  const verify = (id: string, daysAgo: number) =>
    shareUpdate(db, id, admin, iso(daysAgo, -3), (donorId) => noticeIds[id][donorId]);

  // At the finished camp, whose approved report records the day.
  post(
    UPDATES.riceDelivered,
    CIRCLES.food,
    '100 rice bags handed out',
    'Families at the Alappuzha boat jetty camp each received a 5 kg bag of rice.',
    'distribution',
    7,
    BATCHES.rice,
  );
  verify(UPDATES.riceDelivered, 7);
  post(
    UPDATES.lentilsOnWay,
    CIRCLES.food,
    'Lentils and oil on the way',
    'The lentils and cooking oil left the wholesale market this morning.',
    'update',
    3,
    BATCHES.lentils,
  );
  verify(UPDATES.lentilsOnWay, 3);
  post(
    UPDATES.blanketsPacked,
    CIRCLES.food,
    'Blankets packed for Kozhikode',
    'Volunteers packed the blankets for the riverside camp; the photos are still being checked.',
    'update',
    1,
    BATCHES.blankets,
  );
  post(
    UPDATES.clinicDay,
    CIRCLES.health,
    'Clinic day planned in Wayanad',
    'A doctor and two nurses will run the hill school clinic next week.',
    'update',
    4,
    null,
  );
  verify(UPDATES.clinicDay, 4);
  post(
    UPDATES.firstAidPending,
    CIRCLES.health,
    'First-aid kits reached the clinic',
    'Ninety first-aid kits arrived at the Wayanad hill school.',
    'distribution',
    2,
    BATCHES.firstAid,
  );

  const read = db.prepare('UPDATE donor_notifications SET read_at = ? WHERE id = ?');
  for (const id of DONOR_NOTICES.read) read.run(iso(5), id);

  // Open findings of the rules over the funding seed, with ids that name their kind.
  const perType = new Map<string, number>();
  runChecks(ctx, (f: Finding) => {
    const n = (perType.get(f.type) ?? 0) + 1;
    perType.set(f.type, n);
    return `anomaly_${f.type}_${n}`;
  });
  db.prepare(
    `INSERT INTO anomalies (id, fingerprint, severity, type, summary, status, batch_id, program_id,
       created_at) VALUES (?, ?, 'watch', 'vendor_follow_up', ?, 'open', ?, ?, ?)`,
  ).run(
    SEED_ANOMALY_UNKNOWN,
    `vendor_follow_up:${BATCHES.purifier}`,
    'The vendor of the water purifier tablets is new to us; check their registration.',
    BATCHES.purifier,
    PROGRAMS.food.id,
    iso(1),
  );
}
