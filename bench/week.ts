// A volunteer's week without signal: every report of the week queued against a server that drops
// every request, then delivered when the signal returns, next to a plain loop doing the same
// requests and uploads. Prints figures; the goals are printed, never enforced.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { apiAt, setHeldToken } from '../src/core/api';
import { createOutbox } from '../src/core/outbox/engine';
import { uploadHeaders } from '../src/core/outbox/headers';
import { nodePlatform } from '../src/core/outbox/node';
import { MB, median, startServerChild, timeEach } from './shared';

// Four of the volunteer's weeks in one queue: the largest that runs in a couple of minutes, and
// whose requests (26 a report) all stay in the server's log of the latest 5000, read to check them.
const DAYS = 28;
/**
 * With 28 days this makes 168 reports a week. Each is 14 items, and its six files add a PUT and a
 * complete apiece, so 26 requests; 168 × 26 = 4368 fits the log's 5000. At 7 reports a day it
 * would be 196 × 26 = 5096, and the order check would lose its oldest entries.
 */
const REPORTS_A_DAY = 6;
const ROUNDS = 5;
const KB = 1024;
/**
 * The heading that `weekBench` prints spells out these counts and sizes by hand, so change both
 * together. One report carries 4 × 600 + 300 + 1024 = 3724 KB, which is about 611 MB of files for
 * each generated week.
 */
const FILES = [
  ...[1, 2, 3, 4].map((n) => ({
    name: `IMG_000${n}.jpg`,
    kind: 'photo',
    type: 'image/jpeg',
    size: 600 * KB,
  })),
  { name: 'receipt.jpg', kind: 'receipt', type: 'image/jpeg', size: 300 * KB },
  { name: 'note.m4a', kind: 'audio', type: 'audio/mp4', size: MB },
];
const ENQUEUE_GOAL = 1.5;
const STATUS_GOAL = 2;
const DELIVER_GOAL = 1.2;
const MEMORY_GOAL_MB = 64;

/**
 * `file` marks an item that uploads, whose `path` is then the presign. `type` is the content type
 * the plain loop puts on its PUT; the outbox is not handed it.
 */
type Item = { path: string; body: Record<string, unknown>; file?: string; type?: string };
type Logged = { method: string; path: string; status: number; body?: unknown };

/** One report as the app queues it: check-in, report, consents, files and finalize. */
function report(camera: string, n: number): Item[] {
  const sub = randomUUID();
  // The submission's id is made on the client, so the consents, presigns and finalize can name it
  // before any server has answered. The shift in latitude gives each check-in of a week its own
  // body (n = 167 gives 11.26047), without which the order check could not tell two of them apart.
  const items: Item[] = [
    { path: '/camps/c_live/checkin', body: { lat: 11.2588 + n / 1e5, lng: 75.7804 } },
    { path: '/submissions', body: { client_uuid: sub, camp_id: 'c_live', channel: 'app' } },
  ];
  for (let i = 0; i < 5; i++) {
    items.push({
      path: '/consents',
      body: {
        client_uuid: randomUUID(),
        submission_id: sub,
        is_minor: false,
        photo_allowed: true,
        recorded_at: new Date().toISOString(),
      },
    });
  }
  for (const f of FILES) {
    // One id serves as the upload's `client_uuid` and as the file name's prefix, since names such
    // as `receipt.jpg` repeat in every report.
    const id = randomUUID();
    const file = join(camera, `${id}-${f.name}`);
    writeFileSync(file, randomBytes(f.size));
    items.push({
      path: '/evidence/presign',
      body: {
        client_uuid: id,
        submission_id: sub,
        kind: f.kind,
        content_type: f.type,
        captured_at: new Date().toISOString(),
        lat: 11.2588,
        lng: 75.7804,
      },
      file,
      type: f.type,
    });
  }
  items.push({ path: `/submissions/${sub}/finalize`, body: { recipient_count: 12 } });
  return items;
}

/** The week's reports, day by day, with their files written where the camera leaves them. */
function week(camera: string): Item[][] {
  mkdirSync(camera, { recursive: true });
  // Numbers reports through the whole week: day index 27, report index 5 gives 27 × 6 + 5 = 167.
  // Days stay separate because the enqueue cost is measured per day.
  return Array.from({ length: DAYS }, (_, d) =>
    Array.from({ length: REPORTS_A_DAY }, (_, r) => report(camera, d * REPORTS_A_DAY + r)).flat(),
  );
}

/**
 * Compares a queued item with a logged request as text, so the body's keys must come in the same
 * order on both sides.
 */
const keyOf = (path: string, body: unknown) => `${path} ${JSON.stringify(body)}`;

export async function weekBench(root: string): Promise<void> {
  console.log(
    `\n4. A week without signal: ${DAYS} days of ${REPORTS_A_DAY} reports, each a check-in, the report, ` +
      `5 consents, ${FILES.length} files (4 photos of 600 KB, a receipt of 300 KB, a voice note of 1 MB) and the finalize`,
  );
  // Test mode is required here: the fault switches and the request log under `/__test` drive the
  // outage and the final check.
  const server = await startServerChild({
    uploadDir: join(root, 'week-uploads'),
    uploadLimitBytes: 8 * MB,
    testMode: true,
  });
  setHeldToken(server.token);
  const auth = { authorization: `Bearer ${server.token}` };
  // Reads the whole answer before looking at the status, and returns the envelope's `data`. An
  // answer that is not JSON throws, as does a refused one, so a failed step ends the benchmark
  // instead of giving a figure.
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(server.url + path, {
      method,
      headers: body === undefined ? auth : { ...auth, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const decoded = JSON.parse(await response.text()) as { data?: unknown };
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return decoded.data;
  };

  // The floor: the same requests and uploads, one after another, each answer read and decoded.
  async function plainLoop(items: Item[]): Promise<number> {
    const started = performance.now();
    for (const item of items) {
      if (!item.file) {
        await call('POST', item.path, item.body);
        continue;
      }
      const { evidence_id, upload_url } = (await call('POST', item.path, item.body)) as {
        evidence_id: string;
        upload_url: string;
      };
      const put = await fetch(upload_url, {
        method: 'PUT',
        headers: { ...auth, 'content-type': item.type! },
        body: new Uint8Array(await readFile(item.file)),
      });
      // Reads the answer to its end, so that its cost is counted and the connection can be used
      // again.
      await put.arrayBuffer();
      if (put.status >= 300) throw new Error(`upload answered ${put.status}`);
      await call('POST', `/evidence/${encodeURIComponent(evidence_id)}/complete`, {});
      await rm(item.file);
    }
    return performance.now() - started;
  }

  // Enqueue and status times are in µs, `outbox` and `plain` in ms, and the growths in MB.
  const rows: {
    items: number;
    files: number;
    enqueueFirst: number;
    enqueueLast: number;
    statusEmpty: number;
    statusFull: number;
    outbox: number;
    plain: number[];
    rssGrowth: number;
    heapGrowth: number;
    inOrder: boolean;
  }[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const dir = join(root, `week-${round}`);
      // The week is an argument, so its files are generated and written before the loop starts its
      // clock.
      const plainBefore = await plainLoop(week(join(dir, 'camera-plain-1')).flat());

      const days = week(join(dir, 'camera'));
      const items = days.flat();
      const platform = nodePlatform(join(dir, 'client.db'), join(dir, 'evidence'));
      const outbox = createOutbox({
        ...platform,
        api: apiAt(server.url),
        uploadHeaders: (url) => uploadHeaders(url, server.url),
      });
      await outbox.open();
      outbox.setAuthor('u_volunteer');
      await outbox.whenIdle();
      const statusEmpty = timeEach(() => outbox.outboxStatus(), 2000);

      // No signal: every request is dropped, as a phone without signal sees it.
      await call('POST', '/__test/faults', { match: '/', count: 100000, kind: 'drop' });
      // Mean µs per item, one entry a day: 84 items queued in 42 ms give 500.
      const perItem: number[] = [];
      for (const day of days) {
        const started = performance.now();
        for (const item of day) await outbox.enqueue(item.path, item.body, item.file);
        perItem.push(((performance.now() - started) * 1000) / day.length);
      }
      await outbox.whenIdle();
      const statusFull = timeEach(() => outbox.outboxStatus(), 2000);
      const queued = outbox.outboxStatus();
      // Nothing may have been delivered or lost while the signal was away: all 28 × 84 = 2352
      // items must still be pending.
      if (queued.pending !== items.length) {
        throw new Error(`queued ${queued.pending} of ${items.length} items`);
      }

      // The signal returns.
      await call('DELETE', '/__test/faults');
      // Cleared after the faults and before the retry, so that the first plain loop's requests and
      // the dropped ones do not count as deliveries.
      await call('DELETE', '/__test/log');
      const baseline = process.memoryUsage();
      // Starts at the baseline, so growth is never negative. Samples come 20 ms apart at best, and
      // a spike between two of them goes unseen.
      let peak = { rss: baseline.rss, heapUsed: baseline.heapUsed };
      const timer = setInterval(() => {
        const now = process.memoryUsage();
        peak = {
          rss: Math.max(peak.rss, now.rss),
          heapUsed: Math.max(peak.heapUsed, now.heapUsed),
        };
      }, 20);
      const started = performance.now();
      await outbox.retryNow();
      await outbox.whenIdle();
      const outboxMs = performance.now() - started;
      clearInterval(timer);
      const left = outbox.outboxStatus();
      if (left.pending || left.dead) throw new Error(`delivery left ${JSON.stringify(left)}`);
      platform.close();

      // The server's own record: each item once, in the order queued, and no failed request.
      const log = (await call('GET', '/__test/log')) as Logged[];
      // Completes are left out because their paths hold an id the server gave, which no queued
      // item knows; they are counted instead.
      const arrived = log
        .filter((e) => e.method === 'POST' && !e.path.endsWith('/complete'))
        .map((e) => keyOf(e.path, e.body));
      const expected = items.map((i) => keyOf(i.path, i.body));
      const uploads = log.filter((e) => e.method === 'PUT').length;
      const completes = log.filter((e) => e.path.endsWith('/complete')).length;
      const files = items.filter((i) => i.file).length;
      // The length test catches a repeat or a gap: one item sent twice makes 2353 against 2352.
      // Uploads and completes must each number 1008, six for every report. A mismatch does not
      // throw; it lowers the once-in-order figure.
      const inOrder =
        arrived.length === expected.length &&
        arrived.every((k, i) => k === expected[i]) &&
        uploads === files &&
        completes === files &&
        log.every((e) => e.status >= 200 && e.status < 300);

      // Built afresh with new ids, so the server gets new submissions and not repeats of the
      // earlier ones.
      const plainAfter = await plainLoop(week(join(dir, 'camera-plain-2')).flat());
      rmSync(dir, { recursive: true, force: true });
      rows.push({
        items: items.length,
        files,
        enqueueFirst: perItem[0],
        enqueueLast: perItem[perItem.length - 1],
        statusEmpty,
        statusFull,
        outbox: outboxMs,
        plain: [plainBefore, plainAfter],
        rssGrowth: (peak.rss - baseline.rss) / MB,
        heapGrowth: (peak.heapUsed - baseline.heapUsed) / MB,
        inOrder,
      });
    }
  } finally {
    // The token is held outside this function, so it is cleared even when a round throws.
    setHeldToken(null);
    await server.stop();
  }

  // The constants fix both counts, so the first round speaks for all.
  const { items, files } = rows[0];
  console.log(`${items} items, ${files} files; ${ROUNDS} rounds, each a fresh week:`);
  const table = rows.map((r, i) =>
    [
      `  round ${i + 1}:`,
      `enqueue µs/item day 1 ${r.enqueueFirst.toFixed(0)}, day ${DAYS} ${r.enqueueLast.toFixed(0)};`,
      `status µs empty ${r.statusEmpty.toFixed(1)}, full ${r.statusFull.toFixed(1)};`,
      `deliver s outbox ${(r.outbox / 1000).toFixed(2)}, plain ${r.plain.map((p) => (p / 1000).toFixed(2)).join(' / ')};`,
      `rss +${r.rssGrowth.toFixed(1)} MB, heap +${r.heapGrowth.toFixed(1)} MB;`,
      r.inOrder ? 'all once, in order' : 'NOT all once in order',
    ].join(' '),
  );
  for (const line of table) console.log(line);
  // Divides within each round before taking the median, so a slow round weighs on both sides: 600
  // µs on the last day against 500 on the first gives 1.20.
  const enqueueFlat = median(rows.map((r) => r.enqueueLast / r.enqueueFirst));
  const statusFlat = median(rows.map((r) => r.statusFull / r.statusEmpty));
  // Each delivery against the plain runs on either side of it: only neighbours share the load.
  const deliver = median(rows.map((r) => r.outbox / ((r.plain[0] + r.plain[1]) / 2)));
  const memory = Math.max(...rows.map((r) => r.rssGrowth));
  const once = rows.filter((r) => r.inOrder).length;
  console.log(
    'enqueue: last day against the first; status: full week against an empty queue; ' +
      'deliver: paired with the plain loop; memory: the worst round',
  );
  console.log(`figure week-enqueue-flat-node: ${enqueueFlat.toFixed(2)} (goal ≤ ${ENQUEUE_GOAL})`);
  console.log(`figure week-status-flat-node: ${statusFlat.toFixed(2)} (goal ≤ ${STATUS_GOAL})`);
  console.log(`figure week-deliver-node: ${deliver.toFixed(2)} (goal ≤ ${DELIVER_GOAL})`);
  console.log(`figure week-memory-node: ${memory.toFixed(1)} MB (goal < ${MEMORY_GOAL_MB} MB)`);
  console.log(
    `figure week-once-in-order-node: ${once}/${ROUNDS} rounds (goal ${ROUNDS}/${ROUNDS})`,
  );
}
