// The development server for the browser benchmarks, alone in this process, on the port the
// benchmark's web build points at. The seeded records are topped up to the list lengths asked
// for, copying seeded rows. Prints {url} as one JSON line; then each line {donations} on its
// stdin sets the number of donations and is answered with the number there now, since the
// donation list is one for all administrators. Stops when its stdin closes.
import { createInterface } from 'node:readline';

import { startServer } from '../server/src/server';
import type { DonationCount, WebServerPlan } from './shared';

const plan = JSON.parse(process.env.BENCH_WEB_SERVER ?? '{}') as WebServerPlan;

async function main() {
  const { app, ctx, url } = await startServer({
    db: ':memory:',
    port: plan.port,
    appOrigins: plan.appOrigins,
    quiet: true,
  });
  const { db } = ctx;
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  db.transaction(() => {
    for (const [userId, wanted] of Object.entries(plan.camps)) {
      const have = count('SELECT COUNT(*) AS n FROM camp_volunteers WHERE user_id = ?', userId);
      const copy = db.prepare(
        `INSERT INTO camps (id, name, program_id, lat, lng, radius_m, starts_at, ends_at,
           budget_paise, items, manager_id, created_at)
         SELECT ?, name || ' ' || ?, program_id, lat, lng, radius_m, starts_at, ends_at,
           budget_paise, items, manager_id, created_at
         FROM camps WHERE id = (SELECT camp_id FROM camp_volunteers WHERE user_id = ? LIMIT 1)`,
      );
      const assign = db.prepare(
        'INSERT INTO camp_volunteers (camp_id, user_id, position) VALUES (?, ?, ?)',
      );
      for (let i = have; i < wanted; i++) {
        const id = `c_bench_${userId}_${i}`;
        copy.run(id, i, userId);
        assign.run(id, userId, i);
      }
    }
  })();
  // The copies of one seeded donation that stands, none of them allocated, so that removing
  // them touches nothing else.
  const copy = db.prepare(
    `INSERT INTO donations (id, donor_id, program_id, amount_paise, remaining_paise,
       received_at, method, note, status, created_at)
     SELECT ?, donor_id, program_id, amount_paise, remaining_paise, received_at, method, note,
       status, created_at FROM donations WHERE status <> 'refunded' LIMIT 1`,
  );
  const setDonations = db.transaction((wanted: number): number => {
    db.prepare("DELETE FROM donations WHERE id LIKE 'n\\_bench\\_%' ESCAPE '\\'").run();
    for (let i = count('SELECT COUNT(*) AS n FROM donations'); i < wanted; i++) {
      copy.run(`n_bench_${i}`);
    }
    return count('SELECT COUNT(*) AS n FROM donations');
  });
  setDonations(plan.donations);
  process.stdout.write(`${JSON.stringify({ url })}\n`);
  const answer = (message: DonationCount) => process.stdout.write(`${JSON.stringify(message)}\n`);
  createInterface({ input: process.stdin }).on('line', (line) => {
    const { donations } = JSON.parse(line) as DonationCount;
    answer({ donations: setDonations(donations) });
  });
  process.stdin.on('end', () => {
    void app.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
