/*
 * Starts the HTTP server: builds one Ctx from the options and their defaults, seeds the database
 * through it, builds the app around it and listens. Seeding, the app and the caller all hold that
 * same ctx, so what is known only after listening is written back into it. Closing the app also
 * closes the database and may delete the upload folder.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ownHosts } from './addresses';
import { buildApp } from './app';
import { DEFAULT_TOKEN_DAYS } from './auth/tokens';
import type { Ctx } from './context';
import { openDb } from './db';
import {
  DEFAULT_IDLE_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_UPLOAD_LIMIT,
} from './limits';
import { seedAll } from './seed';

export type Options = {
  db?: string;
  port?: number;
  host?: string;
  /** The origin the app reaches the server at, when a proxy stands in front. */
  publicUrl?: string;
  testMode?: boolean;
  /** Days a bearer token lasts. */
  tokenDays?: number;
  /** Where evidence files go; without it, a folder of the server's own, removed on close. */
  uploadDir?: string;
  uploadLimitBytes?: number;
  idleTimeoutMs?: number;
  requestTimeoutMs?: number;
  appOrigins?: string[];
  now?: () => Date;
  quiet?: boolean;
};

/** Opens the database, seeds it when empty, and listens. */
export async function startServer(options: Options = {}): Promise<{
  app: FastifyInstance;
  ctx: Ctx;
  url: string;
}> {
  const host = options.host ?? '127.0.0.1';
  // Remembered for the close hook: a folder the caller named is kept with its files, one made here
  // is deleted.
  const ownFolder = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'veltrim-uploads-'));
  mkdirSync(uploadDir, { recursive: true });
  const ctx: Ctx = {
    db: openDb(options.db ?? ':memory:'),
    now: options.now ?? (() => new Date()),
    addresses: { publicUrl: options.publicUrl ?? null, listenUrl: '', hosts: new Set() },
    uploadDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    idleTimeoutMs: options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    signingKey: randomBytes(32),
    appOrigins: options.appOrigins ?? [],
    tokenDays: options.tokenDays ?? DEFAULT_TOKEN_DAYS,
    testMode: options.testMode ?? false,
    log: options.quiet ? () => {} : (line) => console.log(line),
  };
  seedAll(ctx);
  const app = buildApp(ctx);
  // Registered before listen, because Fastify takes no new hooks once it has started.
  app.addHook('onClose', async () => {
    ctx.db.close();
    if (ownFolder) rmSync(uploadDir, { recursive: true, force: true });
  });
  // Port 0 lets the system pick a free port, so the real one is read back from the bound socket
  // below.
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const listenUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Set on the existing ctx, so the app sees the bound address; the spread carries publicUrl over.
  ctx.addresses = { ...ctx.addresses, listenUrl, hosts: ownHosts(host, port) };
  return { app, ctx, url: listenUrl };
}
