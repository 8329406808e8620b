// Funding seed: program figures, donors, donations over the last 60 days and batches in every
// status. Allocations are made by the same FIFO and refund functions the routes use, so every
// figure follows from the rules rather than from typed-in numbers. Each step runs on a clock set
// to when it happened, so the records tell one story in time: a batch is verified after the
// donations that pay for it arrived, and delivered (circles/seed.ts) after that.
import type { Ctx } from '../context';
import { BATCHES, DONATIONS, DONORS, PROGRAMS, USERS } from '../records';
import { refund } from './donations';
import { createBatch, recordDonation, snapshotCostPerUnit, verifyBatch } from './funds';

/**
 * Milliseconds in a day, the step that daysAgo counts back in.
 */
const DAY = 24 * 3600 * 1000;

export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now();
  const at = now.toISOString();
  const daysAgo = (n: number) => new Date(now.getTime() - n * DAY).toISOString().slice(0, 10);
  /** The seed's context with its clock set back `days` (fractions are hours of that day). */
  const on = (days: number): Ctx => ({ ...ctx, now: () => new Date(now.getTime() - days * DAY) });
  const r = (rupees: number) => Math.round(rupees * 100);

  // Programs: unit of impact, budget and outcomes of the current period, then the snapshot.
  const details = db.prepare(
    `INSERT INTO program_details (program_id, category, unit_label, target_paise, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const period = db.prepare(
    `INSERT INTO program_periods (program_id, reporting_period, direct_costs_paise,
       overhead_costs_paise, verified_outcomes, outcome_unit, verification_status, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const programs = [
    // Active with a cost per unit: (72,000 + 8,000) ÷ 400 = ₹200 per family kit.
    [
      PROGRAMS.food,
      'relief',
      'family kit',
      r(200000),
      r(72000),
      r(8000),
      400,
      'family kits',
      'verified',
    ],
    // Active, outcomes not yet verified: no cost per unit.
    [
      PROGRAMS.health,
      'health',
      'patient visit',
      null,
      r(45000),
      r(5000),
      250,
      'patient visits',
      'pending',
    ],
    // Planned, nothing entered yet.
    [PROGRAMS.school, 'education', 'student-term', r(150000), 0, 0, 0, '', 'pending'],
    // Completed: (90,000 + 10,000) ÷ 480 = ₹208.33 per blanket.
    [PROGRAMS.winter, 'relief', 'blanket', null, r(90000), r(10000), 480, 'blankets', 'verified'],
  ] as const;
  for (const [
    p,
    category,
    unit,
    target,
    direct,
    overhead,
    outcomes,
    outcomeUnit,
    status,
  ] of programs) {
    details.run(p.id, category, unit, target, at);
    period.run(p.id, p.period, direct, overhead, outcomes, outcomeUnit, status, at);
    snapshotCostPerUnit(ctx, p.id);
  }

  const donor = db.prepare(
    `INSERT INTO donors (id, name, email, user_id, preferences, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const prefs: Record<string, string[]> = {
    d_priya: ['education', 'relief'],
    d_vikram: ['health'],
  };
  for (const d of Object.values(DONORS)) {
    const categories = prefs[d.id];
    donor.run(
      d.id,
      d.name,
      d.email,
      d.userId,
      JSON.stringify(categories ? { programCategories: categories } : {}),
      at,
    );
  }

  const give = (
    id: string,
    donorId: string,
    programId: string | null,
    rupees: number,
    days: number,
    method: string | null,
  ) =>
    recordDonation(on(days), {
      id,
      donorId,
      programId,
      amountPaise: r(rupees),
      receivedAt: daysAgo(days),
      method,
    });
  give(DONATIONS.winter1, DONORS.priya.id, PROGRAMS.winter.id, 20000, 58, 'Bank transfer');
  give(DONATIONS.food1, DONORS.priya.id, PROGRAMS.food.id, 30000, 55, 'UPI');
  give(DONATIONS.health1, DONORS.vikram.id, PROGRAMS.health.id, 50000, 50, 'Bank transfer');
  give(DONATIONS.food2, DONORS.vikram.id, PROGRAMS.food.id, 25000, 40, 'UPI');
  give(DONATIONS.foodRefunded, DONORS.rahul.id, PROGRAMS.food.id, 15000, 35, 'Cheque');
  give(DONATIONS.food3, DONORS.anita.id, PROGRAMS.food.id, 20000, 20, null);
  give(DONATIONS.general, DONORS.vikram.id, null, 5000, 15, 'UPI');
  give(DONATIONS.health2, DONORS.priya.id, PROGRAMS.health.id, 12000.5, 10, 'UPI');
  give(DONATIONS.food4, DONORS.priya.id, PROGRAMS.food.id, 10000, 5, 'UPI');
  give(DONATIONS.health3, DONORS.anita.id, PROGRAMS.health.id, 17999.5, 3, null);

  type Line = [name: string, quantity: number, unitPrice: number | null];
  const batch = (
    days: number,
    id: string,
    programId: string,
    title: string,
    rupees: number,
    lines: Line[],
    extra: { category?: string; invoiceNumber?: string; description?: string } = {},
  ) =>
    createBatch(on(days), {
      id,
      programId,
      title,
      amountPaise: r(rupees),
      category: extra.category ?? null,
      invoiceNumber: extra.invoiceNumber ?? null,
      description: extra.description ?? null,
      items: lines.map(([name, quantity, price]) => ({
        name,
        quantity,
        unitPricePaise: price === null ? null : r(price),
        totalPricePaise: price === null ? null : Math.round(r(price) * quantity),
      })),
    });
  const approve = (days: number, id: string) =>
    verifyBatch(on(days), id, { approve: true, reason: null, by: USERS.admin.id });

  // Batches are numbered in the order they are made here, so their days only ever come closer.
  // Oldest donations first: winter1 → winter; food1 + food2 → rice; food2 + refunded → lentils.
  batch(57, BATCHES.winter, PROGRAMS.winter.id, 'Winter blankets', 20000, [['Blanket', 100, 200]], {
    category: 'Bedding',
    invoiceNumber: 'WB-1107',
  });
  approve(56, BATCHES.winter);
  batch(
    39,
    BATCHES.rice,
    PROGRAMS.food.id,
    '100 Rice 5 kg bags',
    40000,
    [['Rice 5 kg', 100, 400]],
    {
      category: 'Food',
      invoiceNumber: 'KR-3310',
      description: 'Bought from the Kozhikode wholesale market.',
    },
  );
  approve(38, BATCHES.rice);
  batch(
    34,
    BATCHES.lentils,
    PROGRAMS.food.id,
    'Lentils and cooking oil',
    30000,
    [
      ['Lentils 1 kg', 150, 120],
      ['Cooking oil 1 l', 60, 200],
    ],
    { category: 'Food', invoiceNumber: 'KR-3342' },
  );
  approve(33, BATCHES.lentils);
  // The refund takes ₹15,000 back out of the lentils batch, which now needs covering again.
  refund(on(25), DONATIONS.foodRefunded, 'Refunded by admin in the app');
  // food3 + food4 → blankets; dn_food_4 still has ₹5,000 queued for "Allocate queued donations".
  batch(4.9, BATCHES.blankets, PROGRAMS.food.id, 'Blankets for families', 25000, [
    ['Blanket', 100, 250],
  ]);
  approve(4.8, BATCHES.blankets);
  batch(
    4.5,
    BATCHES.purifier,
    PROGRAMS.food.id,
    'Water purifier tablets',
    12000,
    [['Water purifier tablets', 600, 20]],
    { invoiceNumber: 'AQ-0091' },
  );
  batch(4.4, BATCHES.tarpaulin, PROGRAMS.food.id, 'Tarpaulin sheets', 18000, [
    ['Tarpaulin', 60, null],
  ]);
  verifyBatch(on(4.3), BATCHES.tarpaulin, {
    approve: false,
    reason: 'Rejected in app',
    by: USERS.admin.id,
  });

  batch(
    4.2,
    BATCHES.firstAid,
    PROGRAMS.health.id,
    'First-aid kits',
    60000,
    [
      ['First-aid kit', 90, 600],
      ['Thermometer', 30, 200],
    ],
    { category: 'Medical supplies', invoiceNumber: 'INV-2041' },
  );
  approve(4.1, BATCHES.firstAid); // health1 ₹50,000 + ₹10,000 of health2
  batch(
    4,
    BATCHES.ors,
    PROGRAMS.health.id,
    'ORS packets (given in kind)',
    0,
    [['ORS packet', 500, null]],
    { description: 'Donated by a pharmacy; no money changed hands.' },
  );
  approve(3.9, BATCHES.ors);
  batch(
    1.5,
    BATCHES.moreFirstAid,
    PROGRAMS.health.id,
    'More first-aid kits',
    24000,
    [
      ['First-aid kit', 20, 1200],
      ['Bandage roll', 100, null],
    ],
    { invoiceNumber: 'INV-2041' },
  );
  batch(1.4, BATCHES.nets, PROGRAMS.health.id, 'Mosquito nets', 8000, [['Mosquito net', 40, 200]]);
  // A batch verified by a person before allocation ran, e.g. while the queue was empty; the
  // allocate route still serves it.
  db.prepare(
    `UPDATE batches SET status = 'verified', decided_by = ?, decided_at = ? WHERE id = ?`,
  ).run(USERS.admin.id, on(1.3).now().toISOString(), BATCHES.nets);
}
