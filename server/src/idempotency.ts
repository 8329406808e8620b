// Idempotency keys. A write that carries the "Idempotency-Key" header is done once per user,
// route and key: a repeat is answered with the first answer, so a retry whose answer was lost on
// the way back never records twice. A write without the header is handled as ever.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { fail } from './http';

export const schema = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id TEXT NOT NULL,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_age ON idempotent_answers(created_at);
`;

const HEADER = 'idempotency-key';
/** Long enough for any retry; a key is answered from the store for this long. */
const KEEP_MS = 24 * 3600 * 1000;
const WRITES = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);
/** Printable ASCII without blanks: a UUID, or whatever a client makes. */
const KEY = /^[\x21-\x7e]{1,255}$/;

type Stored = { request_hash: string; status: number; content_type: string | null; body: string };
type Pending = { userId: string; route: string; key: string; hash: string };

const slot = ({ userId, route, key }: Pending) => JSON.stringify([userId, route, key]);

/** The request as far as a repeat must be the same: its query and its body. */
function hashOf(req: FastifyRequest): string {
  const at = req.url.indexOf('?');
  const query = at < 0 ? '' : req.url.slice(at + 1);
  return createHash('sha256')
    .update(JSON.stringify([query, req.body ?? null]))
    .digest('hex');
}

export function registerIdempotency(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const find = db.prepare(
    `SELECT request_hash, status, content_type, body FROM idempotent_answers
     WHERE user_id = ? AND route = ? AND key = ?`,
  );
  const store = db.prepare(
    `INSERT OR IGNORE INTO idempotent_answers
       (user_id, route, key, request_hash, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const forget = db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?');
  /** Keys whose first request is being handled now. */
  const running = new Set<string>();
  const pending = new WeakMap<FastifyRequest, Pending>();

  // After the guard, which names the caller, and after the body is read.
  app.addHook('preHandler', async (req, reply) => {
    const header = req.headers[HEADER];
    if (header === undefined || !WRITES.has(req.method) || !req.caller) return;
    if (typeof header !== 'string' || !KEY.test(header)) {
      fail(400, 'The Idempotency-Key header must be 1 to 255 letters, digits or signs.');
    }
    const request: Pending = {
      userId: req.caller.id,
      route: `${req.method} ${req.url.split('?')[0]}`,
      key: header,
      hash: hashOf(req),
    };
    const first = find.get(request.userId, request.route, request.key) as Stored | undefined;
    if (first) {
      if (first.request_hash !== request.hash) {
        fail(422, 'This Idempotency-Key was already used for a different request.');
      }
      reply.code(first.status).header('idempotent-replayed', 'true');
      if (first.content_type) reply.header('content-type', first.content_type);
      return reply.send(first.body);
    }
    if (running.has(slot(request))) {
      fail(409, 'The first try of this request is still being handled. Try again in a moment.');
    }
    running.add(slot(request));
    pending.set(req, request);
  });

  const settle = (req: FastifyRequest) => {
    const request = pending.get(req);
    if (request) running.delete(slot(request));
    pending.delete(req);
    return request;
  };

  // Kept before the connection may be dropped: a test fault that loses the answer does so after.
  app.addHook('onSend', async (req, reply, payload) => {
    const request = settle(req);
    if (request && reply.statusCode >= 200 && reply.statusCode < 300) {
      const now = ctx.now();
      forget.run(new Date(now.getTime() - KEEP_MS).toISOString());
      const type = reply.getHeader('content-type');
      store.run(
        request.userId,
        request.route,
        request.key,
        request.hash,
        reply.statusCode,
        typeof type === 'string' ? type : null,
        typeof payload === 'string' ? payload : JSON.stringify(payload ?? null),
        now.toISOString(),
      );
    }
    return payload;
  });
  app.addHook('onResponse', async (req) => {
    settle(req);
  });
}
