// npm run bench: what the outbox costs next to doing the same work by hand. Prints figures and
// ratios measured side by side in one run; the goals are printed, never enforced.
import { randomBytes, randomUUID } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { apiAt, setHeldToken, type Api } from '../src/core/api';
import { createOutbox } from '../src/core/outbox/engine';
import { nodePlatform } from '../src/core/outbox/node';
import * as SQL from '../src/core/outbox/sql';
import {
  firstLine,
  MB,
  median,
  runTs,
  startServerChild,
  type ServerInfo,
  type UploadPlan,
  type UploadResult,
} from './shared';

const ITEMS = 1000;
const ROUNDS = 9;
const FLUSH_GOAL = 1.15;
const STATUS_SIZES = [10, 1000, 100000];
const STATUS_CALLS = 2000;
const UPLOAD_SIZES_MB = [50, 200];
const UPLOAD_GOAL_MB = 32;

const root = mkdtempSync(join(tmpdir(), 'veltrim-bench-'));

function table(head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(cells[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of cells.slice(1)) console.log(line(r));
}

const goal = (met: boolean) => (met ? 'met' : 'NOT met');
const newSubmission = () => ({ client_uuid: randomUUID(), camp_id: 'c_live', channel: 'app' });

/** 1. A flush of queued small writes against the same POSTs sent by a plain fetch loop. */
async function flushBench(server: ServerInfo): Promise<void> {
  console.log(`\n1. Flush of ${ITEMS} queued new reports (POST /submissions) over loopback`);
  setHeldToken(server.token);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${server.token}` };

  async function post(path: string, body: unknown): Promise<void> {
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    await response.text();
    if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  }

  // Same engine with one part swapped, to tell what the database and the API client each cost.
  const plainApi = (async (path: string, body?: unknown) => post(path, body)) as Api;
  // The outbox opens its database in WAL with synchronous NORMAL; `pragma` undoes the second.
  const outboxes: { name: string; api: Api; db: string; pragma?: string }[] = [
    { name: 'outbox flush() (WAL, NORMAL)', api: apiAt(server.url), db: join(root, 'flush.db') },
    {
      name: '  same, synchronous = FULL',
      api: apiAt(server.url),
      db: join(root, 'flush-full.db'),
      pragma: 'PRAGMA synchronous = FULL',
    },
    { name: '  same, api = the plain fetch', api: plainApi, db: join(root, 'flush-plain.db') },
    { name: '  same, database :memory:', api: apiAt(server.url), db: ':memory:' },
  ];
  const runs = await Promise.all(
    outboxes.map(async ({ name, api, db, pragma }) => {
      const platform = nodePlatform(db, join(root, 'flush-evidence'));
      const outbox = createOutbox({ ...platform, api, uploadHeaders: () => ({}) });
      await outbox.open();
      if (pragma) await platform.db.exec(pragma);
      // Queued with the outbox's own INSERT, so that no flush starts before the clock does.
      async function time(count: number): Promise<number> {
        await platform.db.exec('BEGIN');
        for (let i = 0; i < count; i++) {
          platform.db.runSync(SQL.INSERT, ['/submissions', JSON.stringify(newSubmission()), null]);
        }
        await platform.db.exec('COMMIT');
        const started = performance.now();
        await outbox.flush();
        const ms = performance.now() - started;
        const status = outbox.outboxStatus();
        if (status.pending || status.dead) throw new Error(`flush left ${JSON.stringify(status)}`);
        return ms;
      }
      return { name, time, close: platform.close };
    }),
  );
  const plain = {
    name: 'plain fetch loop',
    async time(count: number): Promise<number> {
      const bodies = Array.from({ length: count }, newSubmission);
      const started = performance.now();
      for (const body of bodies) await post('/submissions', body);
      return performance.now() - started;
    },
  };
  const all = [runs[0], plain, ...runs.slice(1)];

  // A full untimed round of each first: JIT, keep-alive connection, server caches, WAL file.
  for (const run of all) await run.time(ITEMS);
  const times = all.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    // A different one goes first each round, so that drift (the server's growing tables, heat)
    // does not fall on one side.
    for (let k = 0; k < all.length; k++) {
      const i = (k + round) % all.length;
      times[i].push(await all[i].time(ITEMS));
    }
  }
  for (const run of runs) run.close();
  setHeldToken(null);

  const medians = times.map(median);
  const base = medians[1];
  // Each round's own ratio too: runs next to each other in time share the machine's drift.
  const paired = times.map((t) => median(t.map((ms, round) => ms / times[1][round])));
  table(
    ['run', 'median ms', 'per item µs', 'vs plain', 'paired', 'all rounds ms'],
    all.map((run, i) => [
      run.name,
      medians[i].toFixed(1),
      ((medians[i] * 1000) / ITEMS).toFixed(0),
      (medians[i] / base).toFixed(3),
      paired[i].toFixed(3),
      times[i].map((m) => m.toFixed(0)).join(' '),
    ]),
  );
  console.log('vs plain: ratio of the medians; paired: median of the ratios within one round');
  const ratio = medians[0] / base;
  const wrapper = (medians[0] - medians[3]) / base;
  console.log(
    `the API client's own cost: ${wrapper.toFixed(3)} of the plain loop (outbox minus the same with api = the plain fetch)`,
  );
  console.log(
    `ratio outbox/plain = ${ratio.toFixed(3)}, paired ${paired[0].toFixed(3)}  (goal ≤ ${FLUSH_GOAL}: ${goal(ratio <= FLUSH_GOAL)})`,
  );
}

/** 2. The status read and the head of the queue, with the queue mostly dead items. */
async function statusBench(): Promise<void> {
  console.log(
    `\n2. outboxStatus() and the head-of-queue read, 99% dead rows, ${STATUS_CALLS} calls`,
  );
  const DEAD_INSERT = 'INSERT INTO outbox (path, body, file, dead, error) VALUES (?, ?, ?, ?, ?)';
  const results: { rows: number; status: number; head: number }[] = [];
  for (const rows of STATUS_SIZES) {
    const platform = nodePlatform(join(root, `status-${rows}.db`), join(root, 'status-evidence'));
    const outbox = createOutbox({
      ...platform,
      api: () => Promise.reject(new Error('not used')),
      uploadHeaders: () => ({}),
    });
    await outbox.open();
    const waiting = Math.max(1, Math.round(rows / 100));
    // Dead items are the oldest, as in a queue where they pile up; the waiting ones follow.
    await platform.db.exec('BEGIN');
    for (let i = 0; i < rows; i++) {
      const dead = i < rows - waiting;
      platform.db.runSync(DEAD_INSERT, [
        '/submissions',
        JSON.stringify(newSubmission()),
        null,
        dead ? 1 : 0,
        dead ? 'You are not assigned to this camp.' : null,
      ]);
    }
    await platform.db.exec('COMMIT');

    const status = outbox.outboxStatus();
    if (status.pending !== waiting || status.dead !== rows - waiting) {
      throw new Error(`unexpected status ${JSON.stringify(status)}`);
    }
    const timeEach = (work: () => unknown): number => {
      for (let i = 0; i < 500; i++) work();
      const each: number[] = [];
      for (let i = 0; i < STATUS_CALLS; i++) {
        const started = performance.now();
        work();
        each.push(performance.now() - started);
      }
      return median(each) * 1000;
    };
    results.push({
      rows,
      status: timeEach(() => outbox.outboxStatus()),
      head: timeEach(() => platform.db.getSync(SQL.HEAD, [])),
    });
    platform.close();
  }
  const first = results[0];
  const last = results[results.length - 1];
  table(
    ['rows (dead + waiting)', 'outboxStatus() µs', 'head read µs'],
    results.map((r) => [
      `${r.rows} (${r.rows - Math.max(1, Math.round(r.rows / 100))} + ${Math.max(1, Math.round(r.rows / 100))})`,
      r.status.toFixed(1),
      r.head.toFixed(1),
    ]),
  );
  const statusRatio = last.status / first.status;
  const headRatio = last.head / first.head;
  console.log(
    `ratio ${last.rows} rows / ${first.rows} rows: outboxStatus() ${statusRatio.toFixed(2)}, head read ${headRatio.toFixed(2)}  (goal: flat, taken as ≤ 2: status ${goal(statusRatio <= 2)}, head ${goal(headRatio <= 2)})`,
  );
}

/** A file of `mb` MiB, written as a stream so that it never sits in memory. */
async function bigFile(path: string, mb: number): Promise<void> {
  const block = randomBytes(MB);
  await pipeline(
    Readable.from(
      (function* () {
        for (let i = 0; i < mb; i++) yield block;
      })(),
    ),
    createWriteStream(path),
  );
}

/** 3. Memory of the client while the outbox streams a large evidence file. */
async function uploadBench(server: ServerInfo): Promise<void> {
  console.log(
    '\n3. Client memory while the outbox uploads one evidence file (presign, PUT, complete)',
  );
  const rows: (string | number)[][] = [];
  const growth: number[] = [];
  for (const mb of UPLOAD_SIZES_MB) {
    // The second run collects garbage before every sample: what is left is memory still held.
    for (const forceGc of [false, true]) {
      const dir = mkdtempSync(join(root, `upload-${mb}-`));
      const file = join(dir, 'IMG_0001.jpg');
      await bigFile(file, mb);
      const plan: UploadPlan = {
        url: server.url,
        token: server.token,
        file,
        root: dir,
        everyMs: 20,
        forceGc,
      };
      const child = runTs(
        'upload.child.ts',
        { BENCH_UPLOAD: JSON.stringify(plan) },
        forceGc ? ['--expose-gc'] : [],
      );
      const result = await firstLine<UploadResult>(child);
      rmSync(dir, { recursive: true, force: true });
      if (result.pending || result.dead) {
        throw new Error(`the upload did not go through: ${JSON.stringify(result)}`);
      }
      const up = (key: keyof UploadResult['peak']) =>
        ((result.peak[key] - result.baseline[key]) / MB).toFixed(1);
      if (!forceGc) growth.push((result.peak.rss - result.baseline.rss) / MB);
      rows.push([
        `${mb} MB${forceGc ? ', GC at each sample' : ''}`,
        (result.ms / 1000).toFixed(2),
        result.samples,
        (result.baseline.rss / MB).toFixed(1),
        up('rss'),
        up('heapUsed'),
        up('external'),
        up('arrayBuffers'),
      ]);
    }
  }
  table(
    [
      'file',
      'flush s',
      'samples',
      'rss before MB',
      'rss +MB',
      'heapUsed +MB',
      'external +MB',
      'arrayBuffers +MB',
    ],
    rows,
  );
  const worst = Math.max(...growth);
  console.log(
    `peak rss growth ${growth.map((g) => g.toFixed(1)).join(' / ')} MB for ${UPLOAD_SIZES_MB.join(' / ')} MB files  (goal < ${UPLOAD_GOAL_MB} MB whatever the size: ${goal(worst < UPLOAD_GOAL_MB)})`,
  );
}

async function main(): Promise<void> {
  const cpu = cpus();
  console.log(`Node ${process.version}, ${cpu.length} CPUs, ${cpu[0]?.model ?? 'unknown model'}`);
  console.log(`Temporary files in ${root}`);
  const server = await startServerChild({
    uploadDir: join(root, 'server-uploads'),
    uploadLimitBytes: (Math.max(...UPLOAD_SIZES_MB) + 56) * MB,
  });
  console.log(`Development server in a child process at ${server.url}`);
  try {
    await flushBench(server);
    await statusBench();
    await uploadBench(server);
  } finally {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  rmSync(root, { recursive: true, force: true });
  process.exitCode = 1;
});
