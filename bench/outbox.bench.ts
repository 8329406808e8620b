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
  timeEach,
  type ServerInfo,
  type UploadPlan,
  type UploadResult,
} from './shared';
import { weekBench } from './week';

const ITEMS = 1000;
const ROUNDS = 11;
const WARM_UP_ROUNDS = 2;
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

/** The value below which a share `q` (0 to 1) of the values lie, interpolated between two. */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}

/** Median and spread: "median (first quartile–third quartile)". */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)})`;

/** 1. A flush of queued small writes against the same POSTs sent by a plain fetch loop. */
async function flushBench(server: ServerInfo): Promise<void> {
  console.log(`\n1. Flush of ${ITEMS} queued new reports (POST /submissions) over loopback`);
  setHeldToken(server.token);
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${server.token}` };

  // The floor: what sending these writes costs at the least. It does the work that the outbox
  // cannot skip either: the same headers and JSON body, the whole answer read and decoded (the
  // client must read it to tell success from failure and to find the message of a refusal).
  async function post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const decoded: unknown = JSON.parse(await response.text());
    if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
    return decoded;
  }

  const loop = (name: string, send: (body: unknown) => Promise<unknown>) => ({
    name,
    async time(count: number): Promise<number> {
      const bodies = Array.from({ length: count }, newSubmission);
      const started = performance.now();
      for (const body of bodies) await send(body);
      return performance.now() - started;
    },
  });
  const plain = loop('plain fetch loop', (body) => post('/submissions', body));
  const client = apiAt(server.url);
  // The API client's own cost: time limit, abort signal, headers, envelope and errors.
  const apiLoop = loop('  same loop through api()', (body) => client('/submissions', body));

  // Same engine with one part swapped, to tell what the database and the API client each cost.
  const plainApi = ((path: string, body?: unknown) => post(path, body)) as Api;
  // The outbox opens its database in WAL with synchronous NORMAL and folds the log into the
  // database when a flush ends; `pragma` undoes one of these choices.
  const outboxes: { name: string; api: Api; db: string; pragma?: string }[] = [
    { name: 'outbox flush() (WAL, NORMAL)', api: client, db: join(root, 'flush.db') },
    {
      name: '  same, synchronous = FULL',
      api: client,
      db: join(root, 'flush-full.db'),
      pragma: 'PRAGMA synchronous = FULL',
    },
    {
      name: '  same, log folded every 1000 pages',
      api: client,
      db: join(root, 'flush-folded.db'),
      pragma: 'PRAGMA wal_autocheckpoint = 1000',
    },
    { name: '  same, api = the plain fetch', api: plainApi, db: join(root, 'flush-plain.db') },
    { name: '  same, database :memory:', api: client, db: ':memory:' },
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
  const all = [plain, apiLoop, ...runs];
  const PLAIN = 0;
  const API_LOOP = 1;
  const OUTBOX = 2;

  // Untimed rounds of each first: JIT, keep-alive connection, server caches, WAL file.
  for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const run of all) await run.time(ITEMS);
  // Each round runs every other one between two runs of the plain loop (P A P B P …), in an
  // order that turns from round to round, and divides it by the mean of its two neighbours:
  // on a busy machine the load drifts within seconds, and only runs next to each other share it.
  const times = all.map(() => [] as number[]);
  const ratios = all.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    let before = await plain.time(ITEMS);
    times[PLAIN].push(before);
    for (let k = 1; k < all.length; k++) {
      const i = 1 + ((k - 1 + round) % (all.length - 1));
      const ms = await all[i].time(ITEMS);
      const after = await plain.time(ITEMS);
      times[i].push(ms);
      times[PLAIN].push(after);
      ratios[i].push(ms / ((before + after) / 2));
      before = after;
    }
  }
  ratios[PLAIN] = times[PLAIN].map(() => 1);
  for (const run of runs) run.close();
  setHeldToken(null);

  const base = median(times[PLAIN]);
  table(
    ['run', 'ms: median (quartiles)', 'per item µs', 'vs plain', 'paired: median (quartiles)'],
    all.map((run, i) => [
      run.name,
      spread(times[i], 0),
      ((median(times[i]) * 1000) / ITEMS).toFixed(0),
      (median(times[i]) / base).toFixed(3),
      spread(ratios[i], 3),
    ]),
  );
  console.log(`${ROUNDS} rounds, after ${WARM_UP_ROUNDS} untimed; all runs in ms:`);
  for (const [i, run] of all.entries()) {
    console.log(`  ${run.name.trim()}: ${times[i].map((m) => m.toFixed(0)).join(' ')}`);
  }
  console.log(
    'vs plain: ratio of the medians; paired: each run against the plain runs on either side',
  );
  const paired = median(ratios[OUTBOX]);
  console.log(
    `outbox flush: ${spread(times[OUTBOX], 0)} ms against the plain loop's ${spread(times[PLAIN], 0)} ms; ` +
      `ratio ${spread(ratios[OUTBOX], 3)} paired, ${(median(times[OUTBOX]) / base).toFixed(3)} of the medians  ` +
      `(goal ≤ ${FLUSH_GOAL}: ${goal(paired <= FLUSH_GOAL)})`,
  );
  console.log(
    `the API client's own cost: ${(median(ratios[API_LOOP]) - 1).toFixed(3)} of the plain loop (the loop through api(), paired)`,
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
    results.push({
      rows,
      status: timeEach(() => outbox.outboxStatus(), STATUS_CALLS),
      head: timeEach(() => platform.db.getSync(SQL.HEAD, [null]), STATUS_CALLS),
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

const PARTS: Record<string, (server: ServerInfo) => Promise<void>> = {
  flush: flushBench,
  status: statusBench,
  upload: uploadBench,
  week: () => weekBench(root),
};
// `tsx bench/outbox.bench.ts flush` runs only the parts named; no name runs them all.
const chosen = process.argv.length > 2 ? process.argv.slice(2) : Object.keys(PARTS);

async function main(): Promise<void> {
  const unknown = chosen.filter((name) => !(name in PARTS));
  if (unknown.length) {
    throw new Error(
      `unknown part ${unknown.join(', ')}: choose from ${Object.keys(PARTS).join(', ')}`,
    );
  }
  const cpu = cpus();
  console.log(`Node ${process.version}, ${cpu.length} CPUs, ${cpu[0]?.model ?? 'unknown model'}`);
  console.log(`Temporary files in ${root}`);
  const server = await startServerChild({
    uploadDir: join(root, 'server-uploads'),
    uploadLimitBytes: (Math.max(...UPLOAD_SIZES_MB) + 56) * MB,
  });
  console.log(`Development server in a child process at ${server.url}`);
  try {
    for (const [name, part] of Object.entries(PARTS)) if (chosen.includes(name)) await part(server);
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
