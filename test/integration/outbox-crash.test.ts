// The app is killed in the middle of a flush; the next start, over the same database and
// folder, finishes the job with nothing lost and nothing applied twice.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { HttpError } from '../../src/core/api';
import { createOutbox } from '../../src/core/outbox/engine';
import { nodePlatform } from '../../src/core/outbox/node';
import { world, type World } from './world';

let w: World;
afterEach(() => w?.close());

/** A report with a photo and a voice note, queued while offline. */
async function queueReport() {
  const platform = nodePlatform(w.dbPath, w.evidenceDir);
  const offline = createOutbox({
    ...platform,
    api: async () => {
      throw new HttpError(503, 'offline');
    },
    uploadHeaders: () => ({}),
  });
  await offline.open();
  const sub = w.newId();
  const photo = w.capture('IMG_1.jpg', 300 * 1024);
  const voice = w.capture('note.m4a', 64 * 1024);
  const evidence = [
    { id: w.newId(), kind: 'photo', type: 'image/jpeg', file: photo },
    { id: w.newId(), kind: 'audio', type: 'audio/mp4', file: voice },
  ];
  await offline.enqueue('/submissions', { client_uuid: sub, camp_id: 'c_live', channel: 'app' });
  for (const e of evidence) {
    const body = {
      client_uuid: e.id,
      submission_id: sub,
      kind: e.kind,
      content_type: e.type,
      captured_at: new Date().toISOString(),
    };
    await offline.enqueue('/evidence/presign', body, `file://${e.file.path}`);
  }
  await offline.enqueue(`/submissions/${sub}/finalize`, { recipient_count: 37 });
  await offline.whenIdle();
  // The app that queued it has gone before the next one starts: it held the database's lock.
  platform.close();
  return { sub, evidence };
}

// api calls in order: 1 submission, 2 presign, 3 complete, 4 presign, 5 complete, 6 finalize.
it.each([
  ['before the first call', { hook: 'api', n: 1, when: 'before' }],
  [
    'after the submission was applied, before its answer was used',
    { hook: 'api', n: 1, when: 'after' },
  ],
  ['after a presign', { hook: 'api', n: 2, when: 'after' }],
  ['during an upload, before the file went out', { hook: 'upload', n: 1, when: 'before' }],
  ['while the file is streaming', { hook: 'upload', n: 1, when: 'during' }],
  ['between the upload and the complete call', { hook: 'upload', n: 1, when: 'after' }],
  ['after the complete call, before the row was removed', { hook: 'api', n: 3, when: 'after' }],
  ['between the second upload and its complete call', { hook: 'upload', n: 2, when: 'after' }],
  ['after the finalize was applied', { hook: 'api', n: 6, when: 'after' }],
])(
  'killed %s',
  async (_name, crash) => {
    w = await world();
    const { sub, evidence } = await queueReport();

    // Not spawnSync: the development server answers from this very process.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/integration/crash-child.ts'], {
      env: {
        ...process.env,
        CRASH_PLAN: JSON.stringify({
          dbPath: w.dbPath,
          evidenceDir: w.evidenceDir,
          url: w.server.url,
          token: w.server.tokenFor('volunteer'),
          crash,
        }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const signal = await new Promise((resolve) => child.on('exit', (_code, sig) => resolve(sig)));
    expect({ signal, out }).toEqual({ signal: 'SIGKILL', out: '' });

    // The next start, with the app's own time limit: nothing here is about time-outs.
    const { outbox, platform } = w.outboxAt(Date.now, 20000);
    await outbox.open();
    await outbox.retryNow();
    expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 0, error: null, others: 0 });
    platform.close();

    const { db } = w.server.ctx;
    expect(
      db.prepare('SELECT status, recipient_count FROM submissions WHERE id = ?').get(sub),
    ).toEqual({ status: 'drafted', recipient_count: 37 });
    for (const e of evidence) {
      expect(
        db.prepare('SELECT uploaded, sha256 FROM evidence WHERE client_uuid = ?').all(e.id),
      ).toEqual([{ uploaded: 1, sha256: e.file.sha256 }]);
    }
    expect(existsSync(w.evidenceDir) ? readdirSync(w.evidenceDir) : []).toEqual([]);
  },
  60000,
);
