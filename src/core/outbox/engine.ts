// The outbox: field writes wait here, in order, until the backend has them. The logic knows
// nothing of the platform; the database, the evidence folder and the upload come in `Platform`.
import { type Api, HttpError } from '../api';
import { callWith, readAnswer } from '../call';
import type { PresignRequest } from '../contract';
import { endpointAt } from '../contract/answers';
import { transportFailure } from '../failure';
import type { Param, Platform } from './platform.types';
import * as SQL from './sql';
import { checkUploadUrl, RefusedUploadUrl } from './target';

/**
 * The signed-in user's items: `pending` waiting, `dead` given up, the `error` of the first one
 * that failed; and `others`, the items that other people saved on this phone.
 */
export type OutboxStatus = { pending: number; dead: number; error: string | null; others: number };

/** One of the signed-in user's items, as the list of uploads shows it. */
export type QueuedItem = {
  id: number;
  path: string;
  body: Record<string, unknown>;
  /** The camp the item is for; null for items queued before that was kept. */
  camp: string | null;
  /** Waiting to go; backing off until `retryAt`; or given up, with the server's `error`. */
  state: 'waiting' | 'retrying' | 'dead';
  retryAt: number | null;
  error: string | null;
};

/**
 * The cache's record of a queued item on the device (see `enqueue`): `next` gets the value cached
 * under `key` (or null) as the item is stored, and answers the value to keep (null removes it).
 */
export type CacheEntry = { key: string; next: (cached: unknown) => unknown };

type Row = {
  id: number;
  path: string;
  body: string;
  file: string | null;
  attempts: number;
  next_at: number;
  author: string | null;
};

export type OutboxDeps = Platform & {
  api: Api;
  /** Headers for an upload URL: the bearer token goes only to the backend's own origin. */
  uploadHeaders: (url: string) => Record<string, string>;
  now?: () => number;
  /**
   * How long after the open the folder is tidied, and so the first item sent: the first screen
   * draws meanwhile without the worker busy under it. An enqueue tidies at once.
   */
  tidyAfterMs?: number;
};

const MAX_BACK_OFF_MS = 300000;

export const backOffMs = (attempts: number): number =>
  Math.min(2 ** attempts * 2000, MAX_BACK_OFF_MS);

/** A queued file that has gone from the evidence folder can never be sent. */
class MissingFile extends Error {}

/** The user signed in changed while an item was on its way: it waits for its author. */
class SenderChanged extends Error {}

/** A 4xx other than 401, 408 and 429 means the backend will never take this item. */
export function isPermanent(error: unknown): boolean {
  if (error instanceof MissingFile || error instanceof RefusedUploadUrl) return true;
  return (
    error instanceof HttpError &&
    error.status >= 400 &&
    error.status <= 499 &&
    ![401, 408, 429].includes(error.status)
  );
}

// An upload's own transport failure says what happened in the same words as a call's.
const messageOf = (error: unknown): string => {
  const failure = transportFailure(error, false);
  return failure instanceof Error && failure.message ? failure.message : String(failure);
};

const lastPart = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** A file name as a path or a URI may spell it ("a b.jpg" or "a%20b.jpg"), for comparing. */
function sameName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name; // a "%" that is no escape
  }
}

export function createOutbox(deps: OutboxDeps) {
  const { db, files, upload } = deps;
  const now = deps.now ?? Date.now;
  // The user id of the Session signed in now; null while no one is (or no one was said to be).
  let author: string | null = null;
  // The author of the item on its way. Each step of a send checks, just before it takes the held
  // token, that this is still the user signed in: an item never goes with another user's token.
  let sending: string | null = null;
  const sender = (): void => {
    if (sending !== author) throw new SenderChanged('Signed in as someone else');
  };
  const api: Api = (path, body, method) => {
    sender();
    return deps.api(path, body, method);
  };
  const uploadHeaders = (url: string) => {
    sender();
    return deps.uploadHeaders(url);
  };
  let running = false;
  let current: Promise<void> | null = null;
  // The enqueue calls, one after another: ids follow the order of the calls even when one of
  // them waits for a file move and the next has no file.
  let lastEnqueue: Promise<unknown> = Promise.resolve();
  let tidied: Promise<void> = Promise.resolve();
  // Starts the tidying now if it waits for its time; it runs once.
  let tidyNow = (): void => {};
  // Set by each write to the queue; a flush with nothing new to fold (an idle tick) leaves the
  // log alone.
  let unfolded = false;

  async function write(sql: string, params: Param[]): Promise<void> {
    await db.runAsync(sql, params);
    unfolded = true;
  }

  // Synchronous statements, so that no other statement of the app's runs between them.
  function transaction(statements: () => void): void {
    db.runSync(SQL.BEGIN, []);
    try {
      statements();
      db.runSync(SQL.COMMIT, []);
    } catch (error) {
      try {
        db.runSync(SQL.ROLLBACK, []);
      } catch {
        // No transaction is left open to roll back.
      }
      throw error;
    }
    unfolded = true;
  }

  function insertWith(row: Param[], entry: CacheEntry): void {
    transaction(() => {
      db.runSync(SQL.INSERT, row);
      setKV(entry.key, entry.next(getKV(entry.key)));
    });
  }

  /**
   * Creates what is missing in one round trip, then tidies the folder in the background: the
   * first screen needs only the tables. No enqueue moves a file in and no flush removes one
   * until the tidying is done, so it never sees a file in the middle of either.
   */
  async function open(): Promise<void> {
    const create = [...SQL.pragmas(deps.pageSize), ...SQL.CREATE].join(';\n');
    try {
      await db.exec(create);
    } catch (error) {
      // A database from before items had an author; any other failure is the one raised.
      if (!(await upgrade())) throw error;
      await db.exec(create);
    }
    tidied = new Promise<void>((done) => {
      const start = () => {
        clearTimeout(timer);
        tidyNow = () => {};
        done(setOrphansAside());
      };
      const timer = setTimeout(start, deps.tidyAfterMs ?? 0);
      tidyNow = start;
    });
    if (!deps.tidyAfterMs) tidyNow();
    lastEnqueue = tidied;
  }

  async function upgrade(): Promise<boolean> {
    try {
      await db.exec(SQL.UPGRADE.join(';\n'));
      return true;
    } catch {
      await db.exec(SQL.ROLLBACK).catch(() => {}); // no transaction may be left open
      return false;
    }
  }

  /**
   * The user signed in now (their user id), or null for no one. Items queued from now on are
   * theirs, and only theirs go out. The first user given takes the items and cache entries that
   * have no owner, so that what was queued before authors were kept goes out, as it did, under
   * the next Session. A new user starts a flush, after the one running, if any, has stopped.
   */
  function setAuthor(id: string | null): void {
    if (!becomes(id)) return;
    try {
      transaction(() => {
        for (const [sql, params] of adoption(id)) db.runSync(sql, params);
      });
    } catch {
      // The sign-in goes on; what has no owner waits, whole, for the next one to take it.
    }
    flushSignedIn();
  }

  /**
   * `setAuthor` for the user known while the outbox opens: the same statements, awaited rather
   * than spun on, so that the page goes on drawing. Only before the outbox is handed out, while
   * no other statement can run between them.
   */
  async function setAuthorWhileOpening(id: string | null): Promise<void> {
    if (!becomes(id)) return;
    try {
      await db.exec(SQL.BEGIN);
      try {
        for (const [sql, params] of adoption(id)) await db.runAsync(sql, params);
        await db.exec(SQL.COMMIT);
      } catch (error) {
        await db.exec(SQL.ROLLBACK).catch(() => {});
        throw error;
      }
      unfolded = true;
    } catch {
      // As in `setAuthor`: what has no owner waits for the next sign-in.
    }
    flushSignedIn();
  }

  /** Makes `id` the author; true when someone signed in who was not the author before. */
  function becomes(id: string | null): id is string {
    if (id === author) return false;
    author = id;
    return id !== null;
  }

  const adoption = (id: string): [string, Param[]][] =>
    SQL.ADOPT.map((statement) => [statement, statement.includes('?') ? [id] : []]);

  function flushSignedIn(): void {
    // `whenIdle` waits for this sign-in's flush too, from now on.
    const signedIn = whenIdle().then(() => flush());
    current = signedIn;
    void signedIn.then(() => {
      if (current === signedIn) current = null;
    });
  }

  /** The cache is kept per user: `camps` is stored as "camps:{userId}". */
  const keyOf = (key: string) => (author === null ? SQL.UNOWNED + key : `${key}:${author}`);

  /** Completes when the folder has been tidied after the open. */
  const whenTidied = (): Promise<void> => tidied;

  /**
   * A file in the folder without a row was moved in by an enqueue that was killed before its
   * insert. It can never be sent; it is set aside rather than deleted, since it may be the only
   * copy of a photo that was taken.
   */
  async function setOrphansAside(): Promise<void> {
    try {
      const queued = new Set<string>();
      for (let row = { id: 0, file: '' }; ; ) {
        const next = await db.getAsync<{ id: number; file: string }>(SQL.NEXT_FILE, [row.id]);
        if (!next) break;
        queued.add(sameName(lastPart(next.file)));
        row = next;
      }
      for (const file of await files.list()) {
        if (!queued.has(sameName(lastPart(file)))) await files.setAside(file).catch(() => {});
      }
    } catch {
      // Tidying only: the queue works without it, and the next start looks again.
    }
  }

  /**
   * Queues an item. `entry`, given, is written to the cache in the same transaction, so that the
   * item and the device's own record of it (a check-in's mark, a report's draft) are kept or
   * lost together: a page or app that ended between two writes would keep the item and forget
   * it was made, and invite the person to make it again.
   */
  function enqueue(
    path: string,
    body: Record<string, unknown>,
    file?: string,
    entry?: CacheEntry,
    camp?: string,
  ): Promise<void> {
    // The author is the one signed in when the call is made, not when its turn comes.
    const row = { author, camp: camp ?? null };
    tidyNow();
    const turn = lastEnqueue.then(() => store(path, body, file, entry, row));
    lastEnqueue = turn.catch(() => {});
    return turn;
  }

  async function store(
    path: string,
    body: Record<string, unknown>,
    file: string | undefined,
    entry: CacheEntry | undefined,
    about: { author: string | null; camp: string | null },
  ): Promise<void> {
    let source: string | null = null;
    let target: string | null = null;
    if (file) {
      await files.ensure();
      source = file.replace(/^file:\/\//, '');
      target = `${files.dir}/${String(body.client_uuid)}-${lastPart(source)}`;
      await files.move(source, target);
    }
    try {
      const row = [path, JSON.stringify(body), target, about.author, about.camp];
      if (entry) insertWith(row, entry);
      else await write(SQL.INSERT, row);
    } catch (error) {
      // Nothing is queued, so the file goes back where it was.
      if (source && target) await files.move(target, source).catch(() => {});
      throw error;
    }
    void flush();
  }

  async function send(item: Row): Promise<void> {
    const body = JSON.parse(item.body) as Record<string, unknown>;
    if (!item.file) {
      // Only the server's own answer says the write arrived; a portal's page keeps it queued.
      const answer = await api(item.path, body);
      const key = endpointAt('POST', item.path);
      if (key) readAnswer(key, answer);
      return;
    }
    if (!(await files.exists(item.file))) {
      throw new MissingFile(`The file to upload is missing from the phone: ${lastPart(item.file)}`);
    }
    // Only presign is queued with a file (core/queue.ts), so the body is its request.
    const { evidence_id, upload_url } = await callWith(api, 'POST /evidence/presign', {
      body: body as unknown as PresignRequest,
    });
    checkUploadUrl(upload_url);
    const status = await upload(upload_url, item.file, {
      ...uploadHeaders(upload_url),
      'content-type': String(body.content_type),
    });
    if (status >= 300) throw new Error(`upload failed: HTTP ${status}`);
    await callWith(api, 'POST /evidence/:evidenceId/complete', {
      params: { evidenceId: String(evidence_id) },
    });
  }

  function flush(): Promise<void> {
    if (running) return Promise.resolve();
    running = true;
    const flushing = drain().then(fold);
    current = flushing;
    // A flush started while this one folded the log is the one now running.
    void flushing.then(() => {
      if (current === flushing) current = null;
    });
    return flushing;
  }

  /**
   * Puts what the flush did, and the items queued before it, on disk for a power cut too. It
   * runs after the running mark is cleared, so that an item queued meanwhile starts a flush of
   * its own instead of waiting for the next one. Skipped when nothing was written since the
   * last fold; a failure leaves the log to the next flush.
   */
  async function fold(): Promise<void> {
    if (!unfolded) return;
    unfolded = false;
    await db.exec(SQL.CHECKPOINT).catch(() => {
      unfolded = true;
    });
  }

  // No back-off is longer than the longest one: a time further ahead was stamped by a clock
  // that ran fast and was put right since, and would hold the queue for as long.
  const isDue = (nextAt: number) => nextAt <= now() || nextAt > now() + MAX_BACK_OFF_MS;

  /** Completes when the flush now running, if any, has ended. */
  const whenIdle = (): Promise<void> => current ?? Promise.resolve();

  async function drain(): Promise<void> {
    try {
      await tidied;
      for (;;) {
        const item = await db.getAsync<Row>(SQL.HEAD, [author]);
        if (!item || !isDue(item.next_at)) return;
        sending = item.author;
        try {
          await send(item);
        } catch (error) {
          if (error instanceof SenderChanged) return; // untouched, for its author
          if (isPermanent(error)) {
            await write(SQL.DEAD, [messageOf(error), item.id]);
            continue;
          }
          await write(SQL.BACK_OFF, [now() + backOffMs(item.attempts), messageOf(error), item.id]);
          return;
        }
        await write(SQL.SENT, [item.id]);
        if (item.file) await files.remove(item.file).catch(() => {});
      }
    } catch {
      // A database error ends this flush; the next scheduled one tries again.
    } finally {
      running = false;
    }
  }

  /** Sends the signed-in user's waiting items now, their back-off cleared. */
  async function retryNow(): Promise<void> {
    await write(SQL.RETRY, [author]);
    await flush();
  }

  function outboxStatus(): OutboxStatus {
    const mine = author ?? '';
    const row = db.getSync<OutboxStatus>(SQL.STATUS, [mine, mine, mine, author]);
    return {
      pending: row?.pending ?? 0,
      dead: row?.dead ?? 0,
      error: row?.error ?? null,
      others: row?.others ?? 0,
    };
  }

  /** The signed-in user's items in queue order. */
  async function items(): Promise<QueuedItem[]> {
    const rows: (Row & { camp: string | null; dead: number; error: string | null })[] = [];
    // Waiting and dead ones each in order of their own index, then merged.
    for (const dead of [0, 1]) {
      for (let last = 0; ; ) {
        const row = await db.getAsync<(typeof rows)[number]>(SQL.NEXT_OF, [author, dead, last]);
        if (!row) break;
        rows.push(row);
        last = row.id;
      }
    }
    return rows
      .sort((a, b) => a.id - b.id)
      .map((row) => ({
        id: row.id,
        path: row.path,
        body: JSON.parse(row.body) as Record<string, unknown>,
        camp: row.camp,
        state: row.dead ? 'dead' : isDue(row.next_at) ? 'waiting' : 'retrying',
        retryAt: row.dead || isDue(row.next_at) ? null : row.next_at,
        error: row.error,
      }));
  }

  /**
   * Takes one of the signed-in user's dead items out of the queue. Its file is set aside, never
   * deleted: it may be the only copy of a photo that was taken.
   */
  async function remove(id: number): Promise<void> {
    await tidied;
    const row = await db.getAsync<{ file: string | null }>(SQL.DEAD_FILE, [id, author]);
    if (!row) return;
    await write(SQL.REMOVE, [id, author]);
    // A file left behind is set aside by the next start's tidying.
    if (row.file) await files.setAside(row.file).catch(() => {});
  }

  function getKV<T = unknown>(key: string): T | null {
    const row = db.getSync<{ v: string }>(SQL.KV_GET, [keyOf(key)]);
    return row ? (JSON.parse(row.v) as T) : null;
  }

  function setKV(key: string, value: unknown): void {
    if (value === null || value === undefined) db.runSync(SQL.KV_DELETE, [keyOf(key)]);
    else db.runSync(SQL.KV_SET, [keyOf(key), JSON.stringify(value)]);
  }

  return {
    open,
    whenTidied,
    setAuthor,
    setAuthorWhileOpening,
    enqueue,
    flush,
    whenIdle,
    retryNow,
    outboxStatus,
    items,
    remove,
    getKV,
    setKV,
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
