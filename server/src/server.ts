import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { Ctx } from './context';
import { openDb } from './db';
import { seedAll } from './seed';

export type Options = {
  db?: string;
  port?: number;
  host?: string;
  testMode?: boolean;
  uploadDir?: string;
  uploadLimitBytes?: number;
  appOrigins?: string[];
  now?: () => Date;
  quiet?: boolean;
};

export const DEFAULT_UPLOAD_LIMIT = 100 * 1024 * 1024;

/** Opens the database, seeds it when empty, and listens. */
export async function startServer(options: Options = {}): Promise<{
  app: FastifyInstance;
  ctx: Ctx;
  url: string;
}> {
  const host = options.host ?? '127.0.0.1';
  const uploadDir = options.uploadDir ?? join(tmpdir(), `veltrim-uploads-${process.pid}`);
  mkdirSync(uploadDir, { recursive: true });
  const ctx: Ctx = {
    db: openDb(options.db ?? ':memory:'),
    now: options.now ?? (() => new Date()),
    publicUrl: '',
    uploadDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    signingKey: randomBytes(32),
    appOrigins: options.appOrigins ?? [],
    testMode: options.testMode ?? false,
    log: options.quiet ? () => {} : (line) => console.log(line),
  };
  seedAll(ctx);
  const app = buildApp(ctx);
  app.addHook('onClose', async () => ctx.db.close());
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  ctx.publicUrl = `http://${host}:${port}`;
  return { app, ctx, url: ctx.publicUrl };
}
