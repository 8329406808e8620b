// Presigned evidence uploads. The app PUTs the raw file to the URL that presign answers; the URL is
// the only credential (HMAC-SHA256 over evidence id, content type and expiry), so a bearer header on
// the PUT is neither needed nor read. Files stream to disk, never into memory.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream, renameSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { ACK, ok } from '../http';

export const UPLOAD_URL_TTL_MS = 15 * 60 * 1000;
export const UPLOAD_PATH = '/uploads';

const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'audio/mp4': 'm4a' };

/** Name of an evidence file inside the upload folder. Ids are the server's own, never input. */
export const fileName = (evidenceId: string, contentType: string) =>
  `${evidenceId}.${EXTENSION[contentType] ?? 'bin'}`;

function signature(ctx: Ctx, evidenceId: string, contentType: string, expires: number): Buffer {
  return createHmac('sha256', ctx.signingKey)
    .update(`${evidenceId}\n${contentType}\n${expires}`)
    .digest();
}

/** A fresh upload URL for the evidence at `base`, valid for UPLOAD_URL_TTL_MS. */
export function uploadUrl(ctx: Ctx, base: string, evidenceId: string, contentType: string): string {
  const expires = ctx.now().getTime() + UPLOAD_URL_TTL_MS;
  const sig = signature(ctx, evidenceId, contentType, expires).toString('hex');
  return `${base}${UPLOAD_PATH}/${encodeURIComponent(evidenceId)}?expires=${expires}&sig=${sig}`;
}

const megabytes = (bytes: number) => {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) || mb >= 10 ? Math.round(mb) : mb.toFixed(1)} MB`;
};

export const tooLargeMessage = (limit: number) =>
  limit >= 1024 * 1024
    ? `The file is larger than the limit of ${megabytes(limit)}.`
    : `The file is larger than the limit of ${limit} bytes.`;

const Query = z.object({
  expires: z.string().regex(/^\d{1,16}$/),
  sig: z.string().regex(/^[0-9a-f]{64}$/),
});

type EvidenceRow = { id: string; content_type: string; uploaded: number };

const INVALID_LINK = 'This upload link is not valid.';

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    /* already gone */
  }
}

/**
 * Counts and hashes what passes. Past the limit it stops writing and drains the rest, so the
 * client still reads the 413; far past it, it gives up on the connection.
 */
class Meter extends Transform {
  size = 0;
  over = false;
  readonly hash = createHash('sha256');

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(
    chunk: Buffer,
    _enc: BufferEncoding,
    done: (e?: Error | null, data?: Buffer) => void,
  ) {
    this.size += chunk.length;
    if (this.size > this.limit) {
      this.over = true;
      if (this.size > this.limit * 2 + 1024 * 1024) return done(new Error('upload far too large'));
      return done();
    }
    this.hash.update(chunk);
    done(null, chunk);
  }
}

async function put(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const { evidenceId } = req.params as { evidenceId: string };
  const query = Query.safeParse(req.query);
  if (!query.success) return refuse(reply, 403, INVALID_LINK);
  const row = ctx.db
    .prepare('SELECT id, content_type, uploaded FROM evidence WHERE id = ?')
    .get(evidenceId) as EvidenceRow | undefined;
  const expires = Number(query.data.expires);
  const given = Buffer.from(query.data.sig, 'hex');
  if (!row || !timingSafeEqual(given, signature(ctx, row.id, row.content_type, expires))) {
    return refuse(reply, 403, INVALID_LINK);
  }
  if (ctx.now().getTime() > expires) {
    return refuse(reply, 403, 'This upload link has expired. Ask for a new one.');
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== row.content_type) {
    return refuse(reply, 415, `This file must be sent as ${row.content_type}.`);
  }
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > ctx.uploadLimitBytes) {
    return refuse(reply, 413, tooLargeMessage(ctx.uploadLimitBytes));
  }
  const body = req.body as Readable | undefined;
  if (!body || typeof body.pipe !== 'function') return refuse(reply, 400, 'The file is empty.');

  const finalName = fileName(row.id, row.content_type);
  const temp = join(ctx.uploadDir, `${finalName}.${randomBytes(6).toString('hex')}.part`);
  const meter = new Meter(ctx.uploadLimitBytes);
  try {
    await pipeline(body, meter, createWriteStream(temp, { flags: 'wx' }));
  } catch (e) {
    removeQuietly(temp);
    if (meter.over) reply.header('connection', 'close');
    if (meter.over) return refuse(reply, 413, tooLargeMessage(ctx.uploadLimitBytes));
    ctx.log(`upload of ${row.id} failed: ${(e as Error).message}`);
    return refuse(reply, 400, 'The upload did not arrive in full. Try again.');
  }
  if (meter.over) {
    removeQuietly(temp);
    return refuse(reply, 413, tooLargeMessage(ctx.uploadLimitBytes));
  }
  if (meter.size === 0) {
    removeQuietly(temp);
    return refuse(reply, 400, 'The file is empty.');
  }

  const current = ctx.db.prepare('SELECT uploaded FROM evidence WHERE id = ?').get(row.id) as
    | { uploaded: number }
    | undefined;
  if (!current || current.uploaded === 1) {
    // A confirmed file is evidence someone may have reviewed: a repeated PUT (the app retrying
    // after a lost answer) succeeds but keeps the file that was confirmed.
    removeQuietly(temp);
    return reply.code(200).send(ok(ACK));
  }
  renameSync(temp, join(ctx.uploadDir, finalName));
  ctx.db
    .prepare('UPDATE evidence SET file = ?, size_bytes = ?, sha256 = ?, stored_at = ? WHERE id = ?')
    .run(finalName, meter.size, meter.hash.digest('hex'), ctx.now().toISOString(), row.id);
  return reply.code(200).send(ok(ACK));
}

/** The PUT of presigned uploads, in its own scope so that only it takes raw bodies. */
export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // A body without a type is still read by the handler, which names the type it wants.
    scope.addHook('onRequest', async (req) => {
      if (!req.headers['content-type']) req.headers['content-type'] = 'application/octet-stream';
    });
    // Every type passes through as the raw stream; the handler checks it against the evidence.
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    // The signed URL is the credential, so the role check does not apply.
    scope.put(`${UPLOAD_PATH}/:evidenceId`, { config: { open: true } }, (req, reply) =>
      put(ctx, req, reply),
    );
  });
}
