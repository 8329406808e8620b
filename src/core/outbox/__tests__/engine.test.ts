import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpError } from '../../api';
import { UNREADABLE } from '../../failure';
import { backOffMs, createOutbox } from '../engine';
import { uploadHeaders } from '../headers';
import { nodePlatform } from '../node';
import type { EvidenceFolder, Param, SqlStore, Upload } from '../platform.types';

type Call = { path: string; body: unknown; by?: string };

let dir: string;
let clock: number;
let calls: Call[];
let answers: Map<string, () => unknown>;
let uploads: { url: string; path: string; headers: Record<string, string> }[];
let uploadStatus: number;
/** The token the fake client holds: the user it would send as. */
let held: string | null;

function setup(
  overrides: {
    db?: (db: SqlStore) => SqlStore;
    files?: (files: EvidenceFolder) => EvidenceFolder;
    dbPath?: string;
    upload?: Upload;
    tidyAfterMs?: number;
  } = {},
) {
  const platform = nodePlatform(overrides.dbPath ?? ':memory:', join(dir, 'evidence'));
  const db = overrides.db ? overrides.db(platform.db) : platform.db;
  const files = overrides.files ? overrides.files(platform.files) : platform.files;
  const outbox = createOutbox({
    ...platform,
    db,
    files,
    now: () => clock,
    tidyAfterMs: overrides.tidyAfterMs,
    uploadHeaders: () => ({ authorization: 'Bearer t' }),
    upload:
      overrides.upload ??
      (async (url, path, headers) => {
        await readFile(path); // streamed from disk, as the platforms do: a missing file fails
        uploads.push({ url, path, headers });
        return uploadStatus;
      }),
    api: (async (path: string, body?: unknown) => {
      calls.push(held === null ? { path, body } : { path, body, by: held });
      const answer = answers.get(path);
      return answer ? answer() : { ok: true };
    }) as never,
  });
  return { outbox, db: platform.db };
}

// An item queued before this start, with no author, as a database from an earlier version holds.
const SQL_INSERT = 'INSERT INTO outbox (path, body) VALUES (?, ?)';

function all(db: SqlStore): Record<string, unknown>[] {
  // Read through a statement per row id: the store offers single-row reads only.
  const out: Record<string, unknown>[] = [];
  let last = 0;
  for (;;) {
    const row = db.getSync<Record<string, unknown> & { id: number }>(
      'SELECT id, path, attempts, next_at, dead, error FROM outbox WHERE id > ? ORDER BY id LIMIT 1',
      [last],
    );
    if (!row) return out;
    out.push(row);
    last = row.id;
  }
}

/** Lets the flush that enqueue started run to its end. */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

function photo(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, `bytes of ${name}`);
  return path;
}

const fail =
  (status: number, message = `failed ${status}`) =>
  () => {
    throw new HttpError(status, message);
  };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'outbox-'));
  clock = 1_000_000;
  calls = [];
  answers = new Map([
    ['/evidence/presign', () => ({ evidence_id: 'ev 1', upload_url: 'https://store/u' })],
  ]);
  uploads = [];
  uploadStatus = 200;
  held = null;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('sending in order', () => {
  it('sends queued items one at a time in id order, files by presign, upload and complete', async () => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/submissions', fail(503)); // offline: the first try backs off and holds the queue
    await outbox.enqueue('/submissions', { client_uuid: 's1', camp_id: 'c1', channel: 'app' });
    await outbox.enqueue(
      '/evidence/presign',
      { client_uuid: 'e1', submission_id: 's1', content_type: 'image/jpeg' },
      `file://${photo('IMG_1.jpg')}`,
    );
    await outbox.enqueue('/submissions/s1/finalize', { recipient_count: 4 });
    await outbox.flush();
    expect(calls.map((c) => c.path)).toEqual(['/submissions']);
    expect(outbox.outboxStatus()).toEqual({ pending: 3, dead: 0, error: 'failed 503', others: 0 });

    answers.delete('/submissions');
    calls = [];
    await outbox.retryNow();
    expect(calls.map((c) => c.path)).toEqual([
      '/submissions',
      '/evidence/presign',
      '/evidence/ev%201/complete',
      '/submissions/s1/finalize',
    ]);
    expect(calls[2].body).toEqual({});
    expect(uploads).toEqual([
      {
        url: 'https://store/u',
        path: join(dir, 'evidence', 'e1-IMG_1.jpg'),
        headers: { authorization: 'Bearer t', 'content-type': 'image/jpeg' },
      },
    ]);
    expect(all(db)).toEqual([]);
    expect(readdirSync(join(dir, 'evidence'))).toEqual([]);
  });

  it('moves a queued file into the evidence folder as "{client_uuid}-{name}"', async () => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/evidence/presign', fail(503));
    const source = photo('voice.m4a');
    await outbox.enqueue(
      '/evidence/presign',
      { client_uuid: 'u-9', kind: 'audio' },
      `file://${source}`,
    );
    expect(existsSync(source)).toBe(false);
    expect(readdirSync(join(dir, 'evidence'))).toEqual(['u-9-voice.m4a']);
    const row = db.getSync<{ file: string }>('SELECT file FROM outbox', []);
    expect(row?.file).toBe(join(dir, 'evidence', 'u-9-voice.m4a'));
  });

  it('moves the file back when the row cannot be stored', async () => {
    const { outbox } = setup({
      db: (db) => ({
        ...db,
        runAsync: async (sql: string, params: Param[]) => {
          if (sql.startsWith('INSERT')) throw new Error('disk full');
          return db.runAsync(sql, params);
        },
      }),
    });
    await outbox.open();
    const source = photo('IMG_2.jpg');
    await expect(outbox.enqueue('/evidence/presign', { client_uuid: 'x' }, source)).rejects.toThrow(
      'disk full',
    );
    expect(existsSync(source)).toBe(true);
    expect(readdirSync(join(dir, 'evidence'))).toEqual([]);
  });

  it.each([
    ['the item', 'INSERT INTO outbox'],
    ['the cache entry', 'INSERT OR REPLACE INTO kv'],
  ])(
    'keeps an item and its cache entry together: when %s cannot be written, neither is',
    async (_, failing) => {
      let fail = false;
      const { outbox, db } = setup({
        db: (store) => ({
          ...store,
          runSync: (sql: string, params: Param[]) => {
            if (fail && sql.startsWith(failing)) throw new Error('disk full');
            store.runSync(sql, params);
          },
        }),
      });
      await outbox.open();
      const mark = { lat: 11.26, lng: 75.78, at: '2026-12-24T09:00:00.000Z' };
      await outbox.enqueue('/camps/c1/checkin', { lat: 11.26, lng: 75.78 }, undefined, {
        key: 'checkin:c1',
        next: () => mark,
      });
      expect(outbox.getKV('checkin:c1')).toEqual(mark);
      await settle();

      fail = true;
      await expect(
        outbox.enqueue('/camps/c1/checkin', { lat: 1, lng: 2 }, undefined, {
          key: 'checkin:c1',
          next: () => ({ lat: 1, lng: 2, at: 'later' }),
        }),
      ).rejects.toThrow('disk full');
      expect(outbox.getKV('checkin:c1')).toEqual(mark);
      expect(all(db)).toEqual([]);
      // Rolled back, not left open: the next write goes through and out.
      fail = false;
      // Worked out from what is cached as the item is stored, so that two captures queued at
      // once both count; null removes the entry.
      const count = {
        key: 'draft:c1',
        next: (cached: unknown) => ({
          photos: ((cached as { photos?: number } | null)?.photos ?? 0) + 1,
        }),
      };
      await Promise.all([
        outbox.enqueue('/submissions', { client_uuid: 's1' }, undefined, count),
        outbox.enqueue('/consents', { client_uuid: 'k1' }, undefined, count),
      ]);
      expect(outbox.getKV('draft:c1')).toEqual({ photos: 2 });
      await outbox.enqueue('/submissions/s1/finalize', {}, undefined, {
        key: 'draft:c1',
        next: () => null,
      });
      expect(outbox.getKV('draft:c1')).toBeNull();
      await settle();
      expect(calls.map((call) => call.path)).toEqual([
        '/camps/c1/checkin',
        '/submissions',
        '/consents',
        '/submissions/s1/finalize',
      ]);
    },
  );

  it('gives ids in the order of the enqueue calls, whatever each one waits for', async () => {
    let finishMove: () => void = () => {};
    const moveMayFinish = new Promise<void>((resolve) => (finishMove = resolve));
    const { outbox } = setup({
      files: (files) => ({
        ...files,
        move: async (from, to) => {
          await moveMayFinish;
          return files.move(from, to);
        },
      }),
    });
    await outbox.open();
    const photoQueued = outbox.enqueue(
      '/evidence/presign',
      { client_uuid: 'e1', content_type: 'image/jpeg' },
      photo('IMG_3.jpg'),
    );
    const finalizeQueued = outbox.enqueue('/submissions/s1/finalize', { recipient_count: 3 });
    await settle(); // the photo's file is still being moved
    expect(calls).toEqual([]);
    finishMove();
    await Promise.all([photoQueued, finalizeQueued]);
    await outbox.whenIdle();
    expect(calls.map((c) => c.path)).toEqual([
      '/evidence/presign',
      '/evidence/ev%201/complete',
      '/submissions/s1/finalize',
    ]);
  });

  it('an enqueue that fails does not hold the ones after it', async () => {
    const { outbox } = setup();
    await outbox.open();
    const missing = outbox.enqueue(
      '/evidence/presign',
      { client_uuid: 'x' },
      join(dir, 'gone.jpg'),
    );
    const consent = outbox.enqueue('/consents', { client_uuid: 'c' });
    await expect(missing).rejects.toThrow('ENOENT');
    await consent;
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/consents']);
  });
});

describe('failures', () => {
  it('backs off 2, 4, 8 … 256 and then 300 s, holding everything behind', async () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 20].map(backOffMs)).toEqual([
      2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000, 300000,
    ]);
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/consents', fail(503));
    await outbox.enqueue('/consents', { client_uuid: 'c' });
    await outbox.enqueue('/submissions/s/finalize', { recipient_count: 1 });
    const waits: number[] = [];
    for (let i = 0; i < 10; i++) {
      await outbox.flush();
      const head = all(db)[0] as { next_at: number };
      waits.push((head.next_at - clock) / 1000);
      await outbox.flush(); // too early: nothing is sent
      clock = head.next_at;
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    expect(calls.every((c) => c.path === '/consents')).toBe(true);
    expect(calls).toHaveLength(10);
  });

  // A captive portal answers 200 with its own page, which reaches the outbox as {}.
  it.each([
    ['a queued write', '/consents', { client_uuid: 'c' }, '/consents'],
    ['a presign', '/evidence/presign', { client_uuid: 'e1' }, '/evidence/presign'],
    ['a completed upload', '/evidence/presign', { client_uuid: 'e1' }, '/evidence/ev%201/complete'],
  ])(
    'a portal page answering %s keeps the item waiting until the server answers',
    async (_name, path, body, portal) => {
      const { outbox, db } = setup();
      await outbox.open();
      const good = answers.get(portal);
      answers.set(portal, () => ({}));
      const file = path === '/evidence/presign' ? photo('IMG_5.jpg') : undefined;
      await outbox.enqueue(path, body, file);
      await outbox.whenIdle();
      expect(all(db)).toEqual([
        expect.objectContaining({ dead: 0, attempts: 1, error: UNREADABLE }),
      ]);
      expect(outbox.outboxStatus()).toEqual({ pending: 1, dead: 0, error: UNREADABLE, others: 0 });

      answers.set(portal, good ?? (() => ({ ok: true })));
      await outbox.retryNow();
      expect(all(db)).toEqual([]);
    },
  );

  it.each([
    [400, 'dead'],
    [403, 'dead'],
    [404, 'dead'],
    [409, 'dead'],
    [422, 'dead'],
    [499, 'dead'],
    [401, 'waiting'],
    [408, 'waiting'],
    [429, 'waiting'],
    [500, 'waiting'],
    [503, 'waiting'],
  ])('an answer %i leaves the item %s', async (status, state) => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/consents', fail(status, `refused with ${status}`));
    await outbox.enqueue('/consents', { client_uuid: 'c' });
    await outbox.enqueue('/submissions/s/finalize', { recipient_count: 1 });
    await settle();
    const sentNext = calls.some((c) => c.path === '/submissions/s/finalize');
    expect({ state: all(db)[0].dead ? 'dead' : 'waiting', sentNext }).toEqual({
      state,
      sentNext: state === 'dead', // a dead item no longer holds the queue
    });
    expect(all(db)[0].error).toBe(`refused with ${status}`);
  });

  it('treats transport failures, time-outs and upload answers of 300 or more as transient', async () => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/consents', () => {
      throw new TypeError('Network request failed');
    });
    await outbox.enqueue('/consents', { client_uuid: 'c' });
    await settle();
    expect(all(db)[0]).toMatchObject({
      dead: 0,
      attempts: 1,
      error: 'No connection. Check your internet and try again.',
    });

    answers.delete('/consents');
    uploadStatus = 500;
    await outbox.enqueue(
      '/evidence/presign',
      { client_uuid: 'e', content_type: 'audio/mp4' },
      photo('a.m4a'),
    );
    await outbox.retryNow();
    expect(all(db)).toEqual([
      expect.objectContaining({
        path: '/evidence/presign',
        dead: 0,
        attempts: 1,
        error: 'upload failed: HTTP 500',
      }),
    ]);
    expect(calls.filter((c) => c.path.endsWith('/complete'))).toEqual([]);

    uploadStatus = 204;
    await outbox.retryNow();
    // A new try asks for a new upload URL with the same body.
    expect(calls.filter((c) => c.path === '/evidence/presign').map((c) => c.body)).toEqual([
      { client_uuid: 'e', content_type: 'audio/mp4' },
      { client_uuid: 'e', content_type: 'audio/mp4' },
    ]);
    expect(all(db)).toEqual([]);
  });

  it('retryNow revives waiting items but never dead ones', async () => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/a', fail(404));
    answers.set('/b', fail(503));
    await outbox.enqueue('/a', {});
    await outbox.enqueue('/b', {});
    await settle();
    answers.clear();
    calls = [];
    await outbox.retryNow();
    expect(calls.map((c) => c.path)).toEqual(['/b']);
    expect(all(db)).toEqual([expect.objectContaining({ path: '/a', dead: 1 })]);
  });

  it('a database error ends the flush and clears the running mark', async () => {
    let broken = true;
    const { outbox } = setup({
      db: (db) => ({
        ...db,
        getAsync: async <T>(sql: string, params: Param[]) => {
          if (broken && sql.includes('WHERE dead = 0 ORDER BY id'))
            throw new Error('database is locked');
          return db.getAsync<T>(sql, params);
        },
      }),
    });
    await outbox.open();
    await outbox.enqueue('/a', {});
    await expect(outbox.flush()).resolves.toBeUndefined();
    broken = false;
    await outbox.flush();
    expect(calls.map((c) => c.path)).toEqual(['/a']);
  });
});

describe('the database file', () => {
  const setting = (db: SqlStore, name: string) =>
    Object.values(db.getSync<Record<string, unknown>>(`PRAGMA ${name}`, []) ?? {})[0];

  it.each([
    ['a platform that asks for 1 KiB pages', 1024, 1024],
    ['a platform that leaves the page size alone', undefined, 4096],
  ])('a new one, for %s, is held alone in WAL', async (_name, pageSize, expected) => {
    const platform = nodePlatform(join(dir, `pages-${expected}.db`), join(dir, 'evidence'));
    const outbox = createOutbox({
      ...platform,
      pageSize,
      api: (async () => ({})) as never,
      uploadHeaders: () => ({}),
    });
    await outbox.open();
    await outbox.enqueue('/a', {});
    await outbox.whenIdle();
    expect({
      page_size: setting(platform.db, 'page_size'),
      journal_mode: setting(platform.db, 'journal_mode'),
      locking_mode: setting(platform.db, 'locking_mode'),
    }).toEqual({ page_size: expected, journal_mode: 'wal', locking_mode: 'exclusive' });
    // The log's index is in the connection's memory: no shared file beside the database.
    expect(existsSync(join(dir, `pages-${expected}.db-shm`))).toBe(false);
    platform.close();
  });
});

describe('a power cut', () => {
  it('finds what a flush did in the database file itself, its log lost', async () => {
    const { outbox } = setup({ dbPath: join(dir, 'veltrim.db') });
    await outbox.open();
    answers.set('/b', fail(503));
    await outbox.enqueue('/a', {});
    await outbox.enqueue('/b', {});
    await settle();
    // What the disk holds once the log, not yet folded, is gone.
    copyFileSync(join(dir, 'veltrim.db'), join(dir, 'after-the-cut.db'));
    const survivor = nodePlatform(join(dir, 'after-the-cut.db'), join(dir, 'evidence'));
    expect(all(survivor.db)).toEqual([
      { id: 2, path: '/b', attempts: 1, next_at: clock + 2000, dead: 0, error: 'failed 503' },
    ]);
    survivor.close();
  });

  it('folds the log after a flush that wrote, and again only after the next write', async () => {
    let folds = 0;
    let broken = true;
    const { outbox } = setup({
      db: (db) => ({
        ...db,
        exec: async (sql: string) => {
          if (!sql.includes('wal_checkpoint')) return db.exec(sql);
          folds++;
          if (broken) throw new Error('disk I/O error');
          return db.exec(sql);
        },
      }),
    });
    await outbox.open();
    await outbox.enqueue('/a', {});
    await settle();
    expect(folds).toBe(1); // failed: the next flush tries again
    broken = false;
    await outbox.flush();
    expect(folds).toBe(2);
    await outbox.flush(); // an idle tick: nothing new to fold
    await outbox.flush();
    expect(folds).toBe(2);
    await outbox.enqueue('/b', {});
    await settle();
    expect(folds).toBe(3);
  });

  it('a fold of the log that fails holds nothing up', async () => {
    const { outbox } = setup({
      db: (db) => ({
        ...db,
        exec: async (sql: string) => {
          if (sql.includes('wal_checkpoint')) throw new Error('disk I/O error');
          return db.exec(sql);
        },
      }),
    });
    await outbox.open();
    await outbox.enqueue('/a', {});
    await expect(outbox.flush()).resolves.toBeUndefined();
    await outbox.enqueue('/b', {});
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/a', '/b']);
  });
});

describe('nothing holds the queue for good', () => {
  it.each([
    ['1 s ahead', 1000, false],
    ['the longest back-off ahead', 300000, false],
    ['just over the longest back-off ahead', 300001, true],
    ['a day ahead, stamped by a clock since put right', 86400000, true],
  ])('a back-off that ends %s: sent now %p', async (_name, ahead, sent) => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/consents', fail(503));
    await outbox.enqueue('/consents', { client_uuid: 'c' });
    await settle();
    await db.runAsync('UPDATE outbox SET next_at = ?', [clock + ahead]);
    answers.clear();
    calls = [];
    await outbox.flush();
    expect(calls.length > 0).toBe(sent);
  });

  it('a queued file gone from the evidence folder makes its item dead, and the next goes out', async () => {
    const { outbox, db } = setup();
    await outbox.open();
    answers.set('/evidence/presign', fail(503));
    await outbox.enqueue(
      '/evidence/presign',
      { client_uuid: 'e1', content_type: 'image/jpeg' },
      photo('IMG_4.jpg'),
    );
    await outbox.enqueue('/submissions/s1/finalize', { recipient_count: 2 });
    await outbox.whenIdle();
    rmSync(join(dir, 'evidence', 'e1-IMG_4.jpg'));
    answers.delete('/evidence/presign');
    calls = [];
    await outbox.retryNow();
    expect(calls.map((c) => c.path)).toEqual(['/submissions/s1/finalize']);
    const error = 'The file to upload is missing from the phone: e1-IMG_4.jpg';
    expect(all(db)).toEqual([expect.objectContaining({ dead: 1, error })]);
    expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 1, error, others: 0 });
  });

  it.each([
    [
      'plain http to another host',
      'http://store.example/u?sig=s3cret',
      'Upload refused: the server gave an address that is not secure (https): http://store.example',
    ],
    [
      'a host hidden behind a backslash',
      'http://store.example\\@127.0.0.1/u',
      'Upload refused: the server gave an address that is not secure (https): http://store.example\\@127.0.0.1',
    ],
    ['no address', '', 'Upload refused: the server gave no upload address.'],
  ])(
    'an upload URL with %s makes the item dead, sends no file, and the next goes out',
    async (_name, url, error) => {
      const { outbox, db } = setup();
      await outbox.open();
      answers.set('/evidence/presign', () => ({ evidence_id: 'ev 1', upload_url: url }));
      await outbox.enqueue('/evidence/presign', { client_uuid: 'e1' }, photo('IMG_7.jpg'));
      await outbox.enqueue('/submissions/s1/finalize', { recipient_count: 2 });
      await outbox.whenIdle();
      expect(uploads).toEqual([]);
      expect(calls.map((c) => c.path)).toEqual(['/evidence/presign', '/submissions/s1/finalize']);
      expect(all(db)).toEqual([expect.objectContaining({ dead: 1, error })]);
      expect(error).not.toContain('s3cret');
    },
  );

  it.each(['https://store.example/u', 'http://127.0.0.1:8787/uploads/x', 'http://10.0.2.2:8787/u'])(
    'an upload URL %s is used',
    async (url) => {
      const { outbox } = setup();
      await outbox.open();
      answers.set('/evidence/presign', () => ({ evidence_id: 'ev 1', upload_url: url }));
      await outbox.enqueue('/evidence/presign', { client_uuid: 'e1' }, photo('IMG_8.jpg'));
      await outbox.whenIdle();
      expect(uploads.map((u) => u.url)).toEqual([url]);
      expect(outbox.outboxStatus()).toMatchObject({ pending: 0, dead: 0 });
    },
  );
});

describe('files left by an enqueue that was killed before its insert', () => {
  it('are set aside when the outbox opens; queued files stay', async () => {
    const { outbox } = setup();
    await outbox.open();
    answers.set('/evidence/presign', fail(503));
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e1' }, photo('IMG_5.jpg'));
    writeFileSync(join(dir, 'evidence', 'e2-IMG_6.jpg'), 'moved in, never queued');
    mkdirSync(join(dir, 'evidence', 'not-a-file'));
    await outbox.open(); // the next start, over the same database and folder
    await outbox.whenTidied();
    expect(readdirSync(join(dir, 'evidence')).sort()).toEqual(['e1-IMG_5.jpg', 'not-a-file']);
    expect(readdirSync(join(dir, 'evidence-orphans'))).toEqual(['e2-IMG_6.jpg']);
    expect(outbox.outboxStatus().pending).toBe(1);
  });

  it('are looked for after the open, and before any new file moves in', async () => {
    let listed: () => void = () => {};
    const { outbox } = setup({
      files: (files) => ({
        ...files,
        list: async () => {
          await new Promise<void>((resolve) => (listed = resolve));
          return files.list();
        },
      }),
    });
    await outbox.open(); // the tables are ready while the folder is still being looked at
    const queued = outbox.enqueue('/evidence/presign', { client_uuid: 'e3' }, photo('IMG_8.jpg'));
    await settle();
    listed();
    await queued;
    await outbox.whenIdle();
    expect(existsSync(join(dir, 'evidence-orphans'))).toBe(false);
    expect(calls.map((c) => c.path)).toContain('/evidence/presign');
    expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 0, error: null, others: 0 });
  });

  describe('with the tidying put off after the open', () => {
    const orphan = () => join(dir, 'evidence', 'e9-IMG_9.jpg');
    const setAside = () => existsSync(join(dir, 'evidence-orphans', 'e9-IMG_9.jpg'));
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      mkdirSync(join(dir, 'evidence'), { recursive: true });
      writeFileSync(orphan(), 'moved in, never queued');
    });
    afterEach(() => jest.useRealTimers());

    it('a flush waits for its time, sending nothing before it', async () => {
      const { outbox, db } = setup({ tidyAfterMs: 3000 });
      await outbox.open();
      db.runSync(SQL_INSERT, ['/waiting', '{}']);
      void outbox.flush();
      await settle();
      expect([setAside(), calls]).toEqual([false, []]);
      jest.advanceTimersByTime(3000);
      await settle();
      await outbox.whenIdle();
      expect(setAside()).toBe(true);
      expect(calls.map((c) => c.path)).toEqual(['/waiting']);
    });

    it('an enqueue tidies and sends at once', async () => {
      const { outbox } = setup({ tidyAfterMs: 3000 });
      await outbox.open();
      await outbox.enqueue('/now', {});
      await settle();
      await outbox.whenIdle();
      expect(setAside()).toBe(true);
      expect(calls.map((c) => c.path)).toEqual(['/now']);
    });
  });

  it('a queued file is known by its name however the folder spells it', async () => {
    const setAside = jest.fn(async () => {});
    const { outbox } = setup({
      // As a folder that lists its files by URI: "IMG 7.jpg" comes back as "IMG%207.jpg".
      files: (files) => ({
        ...files,
        list: async () => (await files.list()).map((path) => path.replace(/ /g, '%20')),
        setAside,
      }),
    });
    await outbox.open();
    answers.set('/evidence/presign', fail(503));
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e1' }, photo('IMG 7.jpg'));
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e2' }, photo('50%.jpg'));
    await outbox.open();
    await outbox.whenTidied();
    expect(setAside).not.toHaveBeenCalled();
  });
});

describe('one flush at a time', () => {
  it('a second flush returns at once, and items queued meanwhile go out in the same flush', async () => {
    const { outbox } = setup();
    await outbox.open();
    let release: () => void = () => {};
    answers.set('/slow', () => new Promise<void>((resolve) => (release = resolve)));
    await outbox.enqueue('/slow', {}); // starts a flush that waits on the answer
    const second = jest.fn();
    await outbox.flush().then(second);
    expect(second).toHaveBeenCalled();
    expect(calls.map((c) => c.path)).toEqual(['/slow']);
    await outbox.enqueue('/later', {});
    expect(calls.map((c) => c.path)).toEqual(['/slow']);
    release();
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/slow', '/later']);
  });
});

describe('status and cache', () => {
  it('counts waiting and dead items and reports the error of the lowest id', async () => {
    const { outbox } = setup();
    await outbox.open();
    expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 0, error: null, others: 0 });
    answers.set('/first', fail(503, 'Server busy'));
    answers.set('/second', fail(404, 'No such camp'));
    await outbox.enqueue('/second', {});
    await outbox.enqueue('/first', {});
    await settle();
    expect(outbox.outboxStatus()).toEqual({
      pending: 1,
      dead: 1,
      error: 'No such camp',
      others: 0,
    });
  });

  it('counts a queue that was stored before the counts were kept', async () => {
    const { outbox, db } = setup();
    await db.exec(
      'CREATE TABLE outbox ( id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL, body TEXT NOT NULL, file TEXT, attempts INTEGER NOT NULL DEFAULT 0, next_at INTEGER NOT NULL DEFAULT 0, dead INTEGER NOT NULL DEFAULT 0, error TEXT )',
    );
    await db.exec(
      "INSERT INTO outbox (path, body, dead, error, next_at) VALUES ('/a', '{}', 1, 'gone', 0), ('/b', '{}', 0, NULL, 1100000), ('/c', '{}', 0, NULL, 1100000)",
    );
    await outbox.open();
    expect(outbox.outboxStatus()).toEqual({ pending: 2, dead: 1, error: 'gone', others: 0 });
    await outbox.enqueue('/d', {});
    await db.runAsync('UPDATE outbox SET dead = 1 WHERE path = ?', ['/b']);
    await db.runAsync('DELETE FROM outbox WHERE path = ?', ['/a']);
    expect(outbox.outboxStatus()).toEqual({ pending: 2, dead: 1, error: null, others: 0 });
  });

  it('keeps JSON values by key; null removes, a missing key gives none', async () => {
    const { outbox } = setup();
    await outbox.open();
    expect(outbox.getKV('camps')).toBeNull();
    outbox.setKV('draft:c1', { client_uuid: 'u', photos: 2 });
    outbox.setKV('draft:c1', { client_uuid: 'u', photos: 3 });
    expect(outbox.getKV('draft:c1')).toEqual({ client_uuid: 'u', photos: 3 });
    outbox.setKV('draft:c1', null);
    expect(outbox.getKV('draft:c1')).toBeNull();
  });
});

describe('upload headers', () => {
  it.each([
    ['http://127.0.0.1:8787/uploads/e1?sig=x', { authorization: 'Bearer tok' }],
    ['https://storage.example.net/bucket/e1?sig=x', {}],
    ['http://127.0.0.1:9999/uploads/e1', {}],
    ['not a url', {}],
  ])('the bearer token goes to %s only on the backend’s origin', async (url, expected) => {
    const { setHeldToken } = jest.requireActual('../../api');
    setHeldToken('tok');
    expect(uploadHeaders(url, 'http://127.0.0.1:8787')).toEqual(expected);
    setHeldToken(null);
  });
});

describe('a phone shared by several people', () => {
  type Box = ReturnType<typeof setup>['outbox'];
  // As the app does it: the token is held first, then the outbox is told who signed in; signing
  // out tells the outbox first.
  const signIn = (outbox: Box, user: string) => {
    held = user;
    outbox.setAuthor(user);
  };
  const signOut = (outbox: Box) => {
    outbox.setAuthor(null);
    held = null;
  };
  const sent = () => calls.map((c) => `${c.by ?? 'nobody'} ${c.path}`);
  // The first user is told while the outbox opens (the Session read at start), or later.
  const firstSignIns: [string, (outbox: Box, user: string) => unknown][] = [
    ['as the user signs in', signIn],
    [
      'while the outbox opens',
      (outbox, user) => {
        held = user;
        return outbox.setAuthorWhileOpening(user);
      },
    ],
  ];

  it("sends only the signed-in user's items; the others wait untouched, in order, for their author", async () => {
    const { outbox, db } = setup();
    await outbox.open();
    signIn(outbox, 'asha');
    answers.set('/submissions', fail(503, 'offline'));
    await outbox.enqueue('/submissions', { client_uuid: 's1' });
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e1' }, photo('IMG_1.jpg'));
    await outbox.enqueue('/submissions/s1/finalize', { recipient_count: 4 });
    await settle();
    const ashas = all(db);
    signOut(outbox);
    signIn(outbox, 'ravi');
    answers.delete('/submissions');
    calls = [];
    await outbox.enqueue('/camps/c4/checkin', { lat: 1, lng: 2 });
    await settle();
    await outbox.retryNow();
    expect(sent()).toEqual(['ravi /camps/c4/checkin']);
    expect(all(db)).toEqual(ashas);
    expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 0, error: null, others: 3 });

    signOut(outbox);
    signIn(outbox, 'asha');
    await outbox.retryNow();
    await outbox.whenIdle();
    expect(sent()).toEqual([
      'ravi /camps/c4/checkin',
      'asha /submissions',
      'asha /evidence/presign',
      'asha /evidence/ev%201/complete',
      'asha /submissions/s1/finalize',
    ]);
    expect(all(db)).toEqual([]);
  });

  it('an item on its way when its author signs out stops before its next step, and waits', async () => {
    let uploaded: () => void = () => {};
    const uploading = new Promise<void>((resolve) => (uploaded = resolve));
    let started: () => void = () => {};
    const uploadStarted = new Promise<void>((resolve) => (started = resolve));
    const upload = jest.fn(async () => {
      started();
      await uploading;
      return 200;
    });
    const { outbox } = setup({ upload });
    await outbox.open();
    signIn(outbox, 'asha');
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e1' }, photo('IMG_2.jpg'));
    await uploadStarted;
    signOut(outbox);
    signIn(outbox, 'ravi');
    uploaded();
    await outbox.whenIdle();
    await settle();
    // The complete call would have carried Ravi's token: it is not made.
    expect(sent()).toEqual(['asha /evidence/presign']);
    expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 0, error: null, others: 1 });
    signIn(outbox, 'asha');
    await settle();
    await outbox.whenIdle();
    expect(sent()).toEqual([
      'asha /evidence/presign',
      'asha /evidence/presign',
      'asha /evidence/ev%201/complete',
    ]);
  });

  it.each([
    // user, pending, dead, error, others
    ['asha', 1, 1, 'gone', 1],
    ['ravi', 1, 0, 'busy', 2],
    ['meera', 0, 0, null, 3],
  ])("%s's status counts only their own items", async (user, pending, dead, error, others) => {
    const { outbox } = setup();
    await outbox.open();
    answers.set('/asha/dead', fail(404, 'gone'));
    answers.set('/busy', fail(503, 'busy'));
    signIn(outbox, 'asha');
    await outbox.enqueue('/asha/dead', {});
    await outbox.enqueue('/busy', {});
    await settle();
    signIn(outbox, 'ravi');
    await outbox.enqueue('/busy', {});
    await settle();
    signIn(outbox, user);
    expect(outbox.outboxStatus()).toEqual({ pending, dead, error, others });
  });

  it.each(firstSignIns)(
    'a database error while the user takes what has no owner leaves the sign-in going on, told %s',
    async (_when, firstSignIn) => {
      let broken = true;
      const failing = (sql: string) => {
        if (broken && sql.includes('author IS NULL')) throw new Error('disk I/O error');
      };
      const { outbox } = setup({
        db: (db) => ({
          ...db,
          runSync: (sql: string, params: Param[]) => {
            failing(sql);
            db.runSync(sql, params);
          },
          runAsync: async (sql: string, params: Param[]) => {
            failing(sql);
            await db.runAsync(sql, params);
          },
        }),
      });
      await outbox.open();
      answers.set('/old', fail(503));
      await outbox.enqueue('/old', {});
      await settle();
      await expect(
        Promise.resolve().then(() => firstSignIn(outbox, 'asha')),
      ).resolves.not.toThrow();
      expect(outbox.outboxStatus()).toMatchObject({ pending: 0, others: 0 });
      broken = false;
      signOut(outbox);
      signIn(outbox, 'asha');
      expect(outbox.outboxStatus()).toMatchObject({ pending: 1 });
    },
  );

  it('keeps the cache per user: no one reads another’s entries, and none is deleted', async () => {
    const { outbox, db } = setup();
    await outbox.open();
    signIn(outbox, 'asha');
    outbox.setKV('camps', [{ id: 'c_upcoming' }]);
    await outbox.enqueue('/camps/c1/checkin', {}, undefined, {
      key: 'checkin:c1',
      next: () => ({ lat: 1 }),
    });
    signIn(outbox, 'ravi');
    expect([outbox.getKV('camps'), outbox.getKV('checkin:c1')]).toEqual([null, null]);
    outbox.setKV('camps', [{ id: 'c_other' }]);
    signIn(outbox, 'asha');
    expect([outbox.getKV('camps'), outbox.getKV('checkin:c1')]).toEqual([
      [{ id: 'c_upcoming' }],
      { lat: 1 },
    ]);
    expect(db.getSync('SELECT v FROM kv WHERE k = ?', ['camps:ravi'])).toEqual({
      v: '[{"id":"c_other"}]',
    });
  });

  it('lists the user’s items in queue order with their state and camp', async () => {
    const { outbox } = setup();
    await outbox.open();
    signIn(outbox, 'asha');
    answers.set('/consents', fail(403, 'That report belongs to another volunteer.'));
    answers.set('/submissions/s1/finalize', fail(503, 'Server busy'));
    await outbox.enqueue('/consents', { client_uuid: 'k1' }, undefined, undefined, 'c_live');
    await outbox.enqueue('/submissions/s1/finalize', {}, undefined, undefined, 'c_live');
    await outbox.enqueue('/camps/c2/checkin', {}, undefined, undefined, 'c2');
    await settle();
    signIn(outbox, 'ravi');
    await outbox.enqueue('/camps/c3/checkin', {}, undefined, undefined, 'c3');
    await settle();
    signIn(outbox, 'asha');
    await outbox.whenIdle();
    expect(
      (await outbox.items()).map(({ path, camp, state, retryAt, error }) => ({
        path,
        camp,
        state,
        retryAt,
        error,
      })),
    ).toEqual([
      {
        path: '/consents',
        camp: 'c_live',
        state: 'dead',
        retryAt: null,
        error: 'That report belongs to another volunteer.',
      },
      {
        path: '/submissions/s1/finalize',
        camp: 'c_live',
        state: 'retrying',
        retryAt: clock + 2000,
        error: 'Server busy',
      },
      { path: '/camps/c2/checkin', camp: 'c2', state: 'waiting', retryAt: null, error: null },
    ]);
  });

  it('removes a dead item of the user only, and sets its file aside', async () => {
    const { outbox } = setup();
    await outbox.open();
    signIn(outbox, 'asha');
    answers.set('/evidence/presign', fail(403, 'Not your report'));
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e7' }, photo('IMG_7.jpg'));
    await outbox.whenIdle();
    answers.set('/evidence/presign', fail(503));
    await outbox.enqueue('/evidence/presign', { client_uuid: 'e8' }, photo('IMG_8.jpg'));
    await outbox.whenIdle();
    const [dead, waiting] = await outbox.items();
    signIn(outbox, 'ravi');
    await outbox.remove(dead.id);
    signIn(outbox, 'asha');
    await outbox.remove(waiting.id); // only a dead one leaves
    expect((await outbox.items()).map((i) => i.state)).toEqual(['dead', 'retrying']);

    await outbox.remove(dead.id);
    expect((await outbox.items()).map((i) => i.id)).toEqual([waiting.id]);
    expect(readdirSync(join(dir, 'evidence'))).toEqual(['e8-IMG_8.jpg']);
    const kept = join(dir, 'evidence-orphans', 'e7-IMG_7.jpg');
    expect(await readFile(kept, 'utf8')).toBe('bytes of IMG_7.jpg');
    expect(outbox.outboxStatus()).toMatchObject({ pending: 1, dead: 0 });
  });

  it.each(firstSignIns)(
    'brings a database from before the authors up to date: its items and cache go with the next Session, told %s',
    async (_when, firstSignIn) => {
      const path = join(dir, 'veltrim.db');
      const before = nodePlatform(path, join(dir, 'evidence'));
      await before.db.exec(LEGACY);
      before.close();

      const { outbox, db } = setup({ dbPath: path });
      await outbox.open();
      answers.set('/a', fail(404, 'gone'));
      await firstSignIn(outbox, 'asha');
      expect(outbox.outboxStatus()).toEqual({ pending: 2, dead: 1, error: 'old', others: 0 });
      expect([outbox.getKV('camps'), outbox.getKV('draft:c1')]).toEqual([['c1'], { id: 's0' }]);
      await outbox.retryNow();
      await outbox.whenIdle();
      expect(sent()).toEqual(['asha /b', 'asha /c']);

      signIn(outbox, 'ravi');
      expect(outbox.getKV('draft:c1')).toBeNull();
      expect(outbox.outboxStatus()).toEqual({ pending: 0, dead: 0, error: null, others: 1 });
      expect(db.getSync('SELECT COUNT(*) AS n FROM kv WHERE k LIKE ?', ['unowned/%'])).toEqual({
        n: 0,
      });
    },
  );
});

// A database as the app kept it before items had an author: one dead item, two waiting, an open
// report and a camp list in the cache.
const LEGACY = `
  CREATE TABLE outbox ( id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL,
    body TEXT NOT NULL, file TEXT, attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER NOT NULL DEFAULT 0, dead INTEGER NOT NULL DEFAULT 0, error TEXT );
  CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL);
  CREATE INDEX outbox_by_dead ON outbox (dead, id);
  CREATE INDEX outbox_errors ON outbox (id) WHERE error IS NOT NULL;
  CREATE TABLE outbox_counts (dead INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO outbox_counts (dead, n) VALUES (0, 0), (1, 0);
  CREATE TRIGGER outbox_counted_in AFTER INSERT ON outbox BEGIN
    UPDATE outbox_counts SET n = n + 1 WHERE dead = NEW.dead; END;
  CREATE TRIGGER outbox_counted_out AFTER DELETE ON outbox BEGIN
    UPDATE outbox_counts SET n = n - 1 WHERE dead = OLD.dead; END;
  CREATE TRIGGER outbox_counted_dead AFTER UPDATE OF dead ON outbox WHEN OLD.dead <> NEW.dead
    BEGIN UPDATE outbox_counts SET n = n - 1 WHERE dead = OLD.dead;
    UPDATE outbox_counts SET n = n + 1 WHERE dead = NEW.dead; END;
  INSERT INTO outbox (path, body, dead, error) VALUES ('/a', '{}', 1, 'old');
  INSERT INTO outbox (path, body) VALUES ('/b', '{}'), ('/c', '{}');
  INSERT INTO kv (k, v) VALUES ('camps', '["c1"]'), ('draft:c1', '{"id":"s0"}');`;
