// Random schedules of errors, held answers and dropped connections while a volunteer's day of
// reports is queued; when signal returns, everything not refused for good has arrived, in order,
// once, and the files are gone from the phone.
import { existsSync, readdirSync } from 'node:fs';

import * as fc from 'fast-check';

import { world, type Queued, type World } from './world';

const PATHS = [
  '/submissions',
  '/consents',
  '/evidence/presign',
  '/uploads/',
  '/complete',
  '/finalize',
  '/checkin',
];

const faultArb = fc
  .oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('status'),
        status: fc.constantFrom(500, 502, 503, 408, 429, 401),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('status'), status: fc.constantFrom(404, 409, 422) }),
    },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('drop'), after: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('hold'), holdMs: fc.constant(250) }) },
  )
  .chain((f) =>
    fc
      .record({ match: fc.constantFrom(...PATHS), count: fc.integer({ min: 1, max: 3 }) })
      .map((m) => ({ ...m, ...f })),
  );

const reportArb = fc.record({
  checkIn: fc.boolean(),
  consents: fc.integer({ min: 0, max: 3 }),
  files: fc.array(
    fc.record({
      kind: fc.constantFrom('photo', 'receipt', 'audio'),
      size: fc.integer({ min: 1, max: 48 * 1024 }),
    }),
    { maxLength: 2 },
  ),
  people: fc.integer({ min: 0, max: 120 }),
});

const planArb = fc.record({
  reports: fc.array(reportArb, { minLength: 30, maxLength: 45 }),
  rounds: fc.array(
    fc.record({
      faults: fc.array(faultArb, { maxLength: 3 }),
      waitMs: fc.constantFrom(0, 3000, 301000),
    }),
    { minLength: 4, maxLength: 8 },
  ),
});

type Report = {
  checkIn: boolean;
  consents: number;
  files: { kind: string; size: number }[];
  people: number;
};
type Item = Queued & { sha256?: string };

function queueOf(w: World, reports: Report[]): Item[] {
  const items: Item[] = [];
  reports.forEach((r, n) => {
    if (r.checkIn)
      items.push({
        path: '/camps/c_live/checkin',
        body: { lat: 11.2588 + n / 1e5, lng: 75.7804 },
        key: `checkin ${n}`,
      });
    const sub = w.newId();
    items.push({
      path: '/submissions',
      body: { client_uuid: sub, camp_id: 'c_live', channel: 'app' },
      key: sub,
    });
    for (let i = 0; i < r.consents; i++) {
      const id = w.newId();
      items.push({
        path: '/consents',
        body: {
          client_uuid: id,
          submission_id: sub,
          is_minor: i === 1,
          ...(i === 1 ? { guardian_consented: true } : {}),
          photo_allowed: true,
          recorded_at: new Date().toISOString(),
        },
        key: id,
      });
    }
    r.files.forEach((f, i) => {
      const id = w.newId();
      const audio = f.kind === 'audio';
      const file = w.capture(`${id}-${audio ? 'note.m4a' : `IMG_${i}.jpg`}`, f.size);
      items.push({
        path: '/evidence/presign',
        body: {
          client_uuid: id,
          submission_id: sub,
          kind: f.kind,
          content_type: audio ? 'audio/mp4' : 'image/jpeg',
          captured_at: new Date().toISOString(),
          lat: 11.2588,
          lng: 75.7804,
        },
        file: `file://${file.path}`,
        key: id,
        sha256: file.sha256,
      });
    });
    items.push({
      path: `/submissions/${sub}/finalize`,
      body: { recipient_count: r.people },
      key: `finalize ${sub}`,
    });
  });
  return items;
}

async function run(plan: { reports: Report[]; rounds: { faults: object[]; waitMs: number }[] }) {
  const w = await world();
  try {
    let clock = 1_800_000_000_000;
    const { outbox, platform } = w.outboxAt(() => clock);
    await outbox.open();
    const items = queueOf(w, plan.reports);
    const perRound = Math.ceil(items.length / plan.rounds.length);

    // Offline in the field: faults come and go while the day's items are queued.
    for (const [r, round] of plan.rounds.entries()) {
      for (const f of round.faults) await w.fault(f);
      for (const item of items.slice(r * perRound, (r + 1) * perRound)) {
        await outbox.enqueue(item.path, item.body, item.file);
      }
      await outbox.whenIdle();
      clock += round.waitMs;
      await outbox.flush();
    }

    // Signal returns.
    await w.calm();
    for (let i = 0; i < 20 && outbox.outboxStatus().pending > 0; i++) await outbox.retryNow();

    const { db } = w.server.ctx;
    const log = await w.serverLog();
    const deadRows: { body: string; file: string | null; error: string | null }[] = [];
    for (let id = 0; ; ) {
      const row = platform.db.getSync<{
        id: number;
        body: string;
        file: string | null;
        error: string | null;
        dead: number;
      }>('SELECT * FROM outbox WHERE id > ? ORDER BY id LIMIT 1', [id]);
      if (!row) break;
      expect(row.dead).toBe(1); // nothing but dead items is left
      deadRows.push(row);
      id = row.id;
    }

    // Every dead item holds a message the server gave.
    const refusals = new Set(
      log
        .filter((e) => e.status >= 400 && e.status < 500)
        .map((e) => (e as { message?: string }).message),
    );
    for (const row of deadRows) expect(refusals).toContain(row.error);

    const deadBodies = new Set(deadRows.map((r) => r.body));
    const delivered = items.filter((item) => !deadBodies.has(JSON.stringify(item.body)));

    // When each delivered item first took effect at the server.
    const evidenceId = (uuid: string) =>
      (
        db.prepare('SELECT id FROM evidence WHERE client_uuid = ?').get(uuid) as
          | { id: string }
          | undefined
      )?.id;
    const firstOk = (item: Queued): number =>
      log.findIndex((e) => {
        if (e.status < 200 || e.status >= 300) return false;
        if (item.file)
          return e.path === `/evidence/${encodeURIComponent(evidenceId(item.key) ?? '?')}/complete`;
        if (item.path === '/submissions' || item.path === '/consents')
          return e.path === item.path && e.body?.client_uuid === item.key;
        return e.path === item.path && JSON.stringify(e.body) === JSON.stringify(item.body);
      });
    const arrivals = delivered.map(firstOk);
    expect(arrivals.filter((i) => i < 0)).toEqual([]); // nothing lost
    expect(arrivals).toEqual([...arrivals].sort((a, b) => a - b)); // in queue order

    // Applied once: one row per client_uuid, with what the phone recorded.
    for (const item of delivered) {
      if (item.path === '/submissions')
        expect(
          db.prepare('SELECT COUNT(*) AS n FROM submissions WHERE id = ?').get(item.key),
        ).toEqual({ n: 1 });
      if (item.path === '/consents')
        expect(db.prepare('SELECT COUNT(*) AS n FROM consents WHERE id = ?').get(item.key)).toEqual(
          { n: 1 },
        );
      if (item.file) {
        const row = db
          .prepare('SELECT uploaded, sha256 FROM evidence WHERE client_uuid = ?')
          .get(item.key) as { uploaded: number; sha256: string };
        expect(row.uploaded).toBe(1);
        expect(row.sha256).toBe(item.sha256);
      }
      if (item.path.endsWith('/finalize')) {
        const sub = item.path.split('/')[2];
        expect(db.prepare('SELECT recipient_count FROM submissions WHERE id = ?').get(sub)).toEqual(
          { recipient_count: item.body.recipient_count },
        );
      }
    }

    // Sent files are gone from the phone; dead items keep theirs.
    const left = existsSync(w.evidenceDir) ? readdirSync(w.evidenceDir).sort() : [];
    expect(left).toEqual(
      deadRows
        .filter((r) => r.file)
        .map((r) => String(r.file).split('/').pop())
        .sort(),
    );
    platform.close();
  } finally {
    await w.close();
  }
}

describe('delivery under faults', () => {
  it('loses nothing, keeps order and applies each item once', async () => {
    await fc.assert(fc.asyncProperty(planArb, run), { numRuns: 4, endOnFailure: true });
  }, 180000);
});
