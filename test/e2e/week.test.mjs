// Two days of a volunteer's reports queued in the web build while the server drops every request,
// real files into private storage, then delivered when the signal returns: each item reaches the
// server once and in order, the files leave the phone, and queuing a photo never blocks the page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, openApp, signInOnPage } from './harness.mjs';

const DAYS = 2;
const REPORTS_A_DAY = 6;
const LONG_TASK_GOAL_MS = 200;
const QUEUED =
  /^\/(camps\/[^/]+\/checkin|submissions|consents|evidence\/presign|submissions\/[^/]+\/finalize)$/;

let app;
before(async () => {
  app = await openApp();
  // Every task over 50 ms the page runs, from its first script on.
  await app.page.addInitScript(() => {
    globalThis.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        globalThis.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
});
after(() => app?.close());

const server = async (method, path, body) => {
  const response = await fetch(API_URL + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.equal(response.status, 200, `${method} ${path}`);
  return (await response.json()).data;
};

/** Queues the days' reports through the app's own outbox; answers them and each photo's time. */
function queueWeek({ days, reportsADay }) {
  // The export's module table stays reachable through Metro's global require.
  const names = ['openOutbox', 'enqueue', 'retryNow', 'outboxStatus'];
  let outbox;
  for (let id = 0; id < 5000 && !outbox; id++) {
    try {
      const exports = globalThis.__r(id);
      if (names.every((name) => typeof exports?.[name] === 'function')) outbox = exports;
    } catch {
      // not a module of this bundle
    }
  }
  if (!outbox) throw new Error('The outbox module is not in the bundle');
  globalThis.weekOutbox = outbox;

  // The camera's files, made before any is queued: the test's own work stays out of the windows.
  const picked = (size, type) => {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 65536) {
      crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
    }
    return URL.createObjectURL(new Blob([bytes], { type }));
  };
  const FILES = [
    ...[1, 2, 3, 4].map(() => ({ kind: 'photo', type: 'image/jpeg', size: 600 * 1024 })),
    { kind: 'receipt', type: 'image/jpeg', size: 300 * 1024 },
    { kind: 'audio', type: 'audio/mp4', size: 1024 * 1024 },
  ];
  const items = [];
  for (let n = 0; n < days * reportsADay; n++) {
    const sub = crypto.randomUUID();
    items.push({ path: '/camps/c_live/checkin', body: { lat: 11.2588 + n / 1e5, lng: 75.7804 } });
    items.push({
      path: '/submissions',
      body: { client_uuid: sub, camp_id: 'c_live', channel: 'app' },
    });
    for (let i = 0; i < 5; i++) {
      items.push({
        path: '/consents',
        body: {
          client_uuid: crypto.randomUUID(),
          submission_id: sub,
          is_minor: false,
          photo_allowed: true,
          recorded_at: new Date().toISOString(),
        },
      });
    }
    for (const f of FILES) {
      items.push({
        path: '/evidence/presign',
        body: {
          client_uuid: crypto.randomUUID(),
          submission_id: sub,
          kind: f.kind,
          content_type: f.type,
          captured_at: new Date().toISOString(),
        },
        file: picked(f.size, f.type),
      });
    }
    items.push({ path: `/submissions/${sub}/finalize`, body: { recipient_count: 12 } });
  }

  return (async () => {
    await outbox.openOutbox();
    const photos = [];
    const started = performance.now();
    for (const item of items) {
      const at = performance.now();
      await outbox.enqueue(item.path, item.body, item.file, undefined, 'c_live');
      if (item.body.kind === 'photo') photos.push({ start: at, end: performance.now() });
    }
    return {
      items: items.map(({ path, body, file }) => ({ path, body, file: Boolean(file) })),
      photos,
      ms: performance.now() - started,
      pending: outbox.outboxStatus().pending,
    };
  })();
}

/** The longest long task that overlaps one of the windows, in ms (0 when none does). */
const longestIn = (tasks, windows) =>
  Math.max(
    0,
    ...tasks
      .filter((t) => windows.some((w) => t.start < w.end && t.end > w.start))
      .map((t) => t.end - t.start),
  );

test('two days queued without signal arrive once, in order, with the page responsive', async () => {
  const { page } = app;
  await page.goto(app.url);
  await signInOnPage(page, 'volunteer@veltrim.test');

  // No signal: every request the page makes is dropped.
  await server('POST', '/__test/faults', { match: '/', count: 100000, kind: 'drop' });
  const queued = await page.evaluate(queueWeek, { days: DAYS, reportsADay: REPORTS_A_DAY });
  const { items, photos } = queued;
  assert.equal(items.length, DAYS * REPORTS_A_DAY * 14);
  assert.equal(queued.pending, items.length);

  // The signal returns.
  await server('DELETE', '/__test/faults');
  await server('DELETE', '/__test/log');
  const delivered = await page.evaluate(async () => {
    const outbox = globalThis.weekOutbox;
    const started = performance.now();
    await outbox.retryNow();
    while (outbox.outboxStatus().pending > 0) await new Promise((r) => setTimeout(r, 50));
    const names = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (await root.getDirectoryHandle('evidence')).keys()) names.push(name);
    return {
      start: started,
      end: performance.now(),
      status: outbox.outboxStatus(),
      left: names,
      tasks: globalThis.longTasks,
    };
  });
  assert.deepEqual(delivered.status, { pending: 0, dead: 0, error: null, others: 0 });
  assert.deepEqual(delivered.left, []);

  // The server's own record: each item once, in the order queued, none refused.
  const log = await server('GET', '/__test/log');
  const writes = log.filter((e) => e.method === 'POST' && QUEUED.test(e.path));
  assert.deepEqual(
    writes.map((e) => `${e.path} ${JSON.stringify(e.body)}`),
    items.map((i) => `${i.path} ${JSON.stringify(i.body)}`),
  );
  assert.ok(writes.every((e) => e.status === 200));
  const files = items.filter((i) => i.file).length;
  const uploads = log.filter((e) => e.method === 'PUT' && e.status === 200).length;
  const completes = log.filter((e) => e.path.endsWith('/complete') && e.status === 200).length;
  assert.deepEqual([uploads, completes], [files, files]);

  const photoTask = longestIn(delivered.tasks, photos);
  const deliveryTask = longestIn(delivered.tasks, [delivered]);
  console.log(
    `${items.length} items, ${files} files: queued in ${(queued.ms / 1000).toFixed(1)} s, ` +
      `delivered in ${((delivered.end - delivered.start) / 1000).toFixed(1)} s`,
  );
  console.log(
    `figure week-photo-long-task-web: ${photoTask.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL_MS} ms)`,
  );
  console.log(
    `figure week-deliver-long-task-web: ${deliveryTask.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL_MS} ms)`,
  );
  assert.ok(photoTask <= LONG_TASK_GOAL_MS, `a ${photoTask} ms task while queuing a photo`);
  assert.ok(deliveryTask <= LONG_TASK_GOAL_MS, `a ${deliveryTask} ms task while delivering`);
  assert.deepEqual(app.errors, []);
});
