// Uploads one evidence file through the outbox and reports this process's memory while it
// does. A process of its own, so that no earlier work of the benchmark colours the figures.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { apiAt, setHeldToken } from '../src/core/api';
import { createOutbox } from '../src/core/outbox/engine';
import { uploadHeaders } from '../src/core/outbox/headers';
import { nodePlatform } from '../src/core/outbox/node';
import type { Memory, UploadPlan, UploadResult } from './shared';

const plan = JSON.parse(process.env.BENCH_UPLOAD ?? '{}') as UploadPlan;

const memory = (): Memory => {
  const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
  return { rss, heapUsed, external, arrayBuffers };
};

const higher = (a: Memory, b: Memory): Memory => ({
  rss: Math.max(a.rss, b.rss),
  heapUsed: Math.max(a.heapUsed, b.heapUsed),
  external: Math.max(a.external, b.external),
  arrayBuffers: Math.max(a.arrayBuffers, b.arrayBuffers),
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  setHeldToken(plan.token);
  const platform = nodePlatform(join(plan.root, 'client.db'), join(plan.root, 'evidence'));
  const outbox = createOutbox({
    ...platform,
    api: apiAt(plan.url),
    uploadHeaders: (url) => uploadHeaders(url, plan.url),
  });
  await outbox.open();

  // The report the file belongs to, sent first so that the code paths of a flush are warm.
  const submission = randomUUID();
  await outbox.enqueue('/submissions', {
    client_uuid: submission,
    camp_id: 'c_live',
    channel: 'app',
  });
  await outbox.whenIdle();
  await pause(200);

  const baseline = memory();
  let peak = baseline;
  let samples = 0;
  const collect = plan.forceGc ? (globalThis as { gc?: () => void }).gc : undefined;
  if (plan.forceGc && !collect) throw new Error('run with --expose-gc to collect garbage');
  const timer = setInterval(() => {
    collect?.();
    peak = higher(peak, memory());
    samples += 1;
  }, plan.everyMs);
  const started = performance.now();
  await outbox.enqueue(
    '/evidence/presign',
    {
      client_uuid: randomUUID(),
      submission_id: submission,
      kind: 'photo',
      content_type: 'image/jpeg',
      captured_at: new Date().toISOString(),
    },
    plan.file,
  );
  await outbox.whenIdle();
  const ms = performance.now() - started;
  clearInterval(timer);
  peak = higher(peak, memory());

  const status = outbox.outboxStatus();
  platform.close();
  const result: UploadResult = { baseline, peak, samples, ms, ...status };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
