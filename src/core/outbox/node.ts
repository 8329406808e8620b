// The outbox under Node: real SQLite through better-sqlite3, real files and a streaming HTTP PUT.
// Used by the integration tests and the benchmark; the app itself never loads this file.
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, join } from 'node:path';

import Database from 'better-sqlite3';

import {
  UPLOAD_STALL_MS,
  type EvidenceFolder,
  type Param,
  type Platform,
  type SqlStore,
  type Upload,
} from './platform.types';
import { stallError, stallWatch } from './stall';

/**
 * better-sqlite3 is synchronous, so the async methods finish their work before they return, and an
 * error from it arrives as a rejection.
 */
export function nodeStore(path: string): SqlStore {
  const db = new Database(path);
  const prepared = new Map<string, Database.Statement>();
  // Prepares each SQL text once per connection; the flush loop runs the same few statements over
  // and over.
  const statement = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) prepared.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const get = <T>(sql: string, params: Param[]) => (statement(sql).get(...params) as T) ?? null;
  return {
    // Takes several statements in one string, as the outbox's open passes them; a prepared
    // statement holds just one.
    exec: async (sql) => void db.exec(sql),
    runSync: (sql, params) => void statement(sql).run(...params),
    getSync: get,
    runAsync: async (sql, params) => void statement(sql).run(...params),
    getAsync: async (sql, params) => get(sql, params),
    // Closed at the call, as better-sqlite3 does, for callers that do not wait.
    close: async () => void db.close(),
  };
}

const notFound = (error: unknown) => (error as { code?: string }).code === 'ENOENT';

export function nodeFolder(dir: string): EvidenceFolder {
  // A sibling of the folder, so list() does not find files that were set aside.
  const aside = `${dir}-orphans`;
  return {
    dir,
    ensure: async () => void (await mkdir(dir, { recursive: true })),
    // A rename works within one file system only, and replaces a file already at the target.
    move: (from, to) => rename(from, to),
    remove: (path) => rm(path),
    // Only a missing file answers false. Other errors reject, because the engine gives up for good
    // on an item whose file is gone, while it retries after an error.
    exists: (path) =>
      stat(path).then(
        () => true,
        (error: unknown) => (notFound(error) ? false : Promise.reject(error)),
      ),
    list: async () => {
      // The folder is first made by ensure(), so before that the list is empty.
      try {
        const entries = await readdir(dir, { withFileTypes: true });
        return entries.filter((e) => e.isFile()).map((e) => join(dir, e.name));
      } catch (error) {
        if (notFound(error)) return [];
        throw error;
      }
    },
    setAside: async (path) => {
      await mkdir(aside, { recursive: true });
      await rename(path, join(aside, basename(path)));
    },
  };
}

const CHUNK = 256 * 1024;

/** Streams the file with one reused buffer, waiting for each chunk to be written. */
export function nodeUploader(stallMs = UPLOAD_STALL_MS): Upload {
  return async (url, path, headers) => {
    const file = await open(path, 'r');
    try {
      // Sent as content-length, which keeps Node from using chunked encoding.
      const { size } = await file.stat();
      const send = url.startsWith('https:') ? httpsRequest : httpRequest;
      // The await matters: without it the finally block would close the file while the body is
      // still being read.
      return await new Promise<number>((resolve, reject) => {
        // Rejects before destroying, so that an error raised by the destroy comes too late to
        // replace the stall message.
        const watch = stallWatch(stallMs, () => {
          reject(stallError(stallMs));
          req.destroy();
        });
        const settle =
          <T>(done: (value: T) => void) =>
          (value: T) => {
            watch.stop();
            done(value);
          };
        const req = send(
          url,
          { method: 'PUT', headers: { ...headers, 'content-length': size } },
          (res) => {
            watch.progress();
            // Also drains the answer, without which its end would not come and the upload would
            // not settle.
            res.on('data', () => watch.progress());
            res.on('end', () => settle(resolve)(res.statusCode ?? 0));
            res.on('error', settle(reject));
          },
        );
        req.on('error', settle(reject));
        const buffer = Buffer.allocUnsafe(CHUNK);
        const pump = async () => {
          for (;;) {
            // A null position reads on from where the last read stopped. A 1 MiB file takes four
            // full reads and a fifth of 0 bytes that ends the loop.
            const { bytesRead } = await file.read(buffer, 0, CHUNK, null);
            if (bytesRead === 0) break;
            // The buffer is reused, so the next read must wait until these bytes are written or it
            // would overwrite them.
            await new Promise<void>((done, fail) =>
              req.write(buffer.subarray(0, bytesRead), (error) => (error ? fail(error) : done())),
            );
            watch.progress();
          }
          req.end();
        };
        // A failed read destroys the request with its error, which then rejects the upload through
        // the request's error handler.
        pump().catch((error: unknown) => req.destroy(error as Error));
      });
    } finally {
      await file.close();
    }
  };
}

export const nodeUpload: Upload = nodeUploader();

export function nodePlatform(dbPath: string, evidenceDir: string): Platform & { close(): void } {
  const db = nodeStore(dbPath);
  // As on Android, which these tests and the benchmark stand in for.
  return {
    db,
    files: nodeFolder(evidenceDir),
    upload: nodeUpload,
    pageSize: 1024,
    close: () => void db.close(),
  };
}
