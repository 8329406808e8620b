// Fault switches and a request log for tests: only registered when the server starts in test
// mode. "status" and "drop" act before the request is handled, so nothing is applied; "hold"
// and a "drop" with `after` let the request be applied and then lose its answer, the way a
// time-out or a broken connection does in the field.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { parse } from './http';

const FaultBody = z.strictObject({
  /** Requests whose path contains this text. */
  match: z.string().min(1).max(200),
  /** How many of the next matching requests it applies to. */
  count: z.number().int().min(1).max(100000),
  kind: z.enum(['status', 'hold', 'drop']),
  status: z.number().int().min(100).max(599).default(503),
  holdMs: z.number().int().min(0).max(600000).default(25000),
  after: z.boolean().default(false),
});

type Fault = z.infer<typeof FaultBody>;
type Logged = { method: string; path: string; status: number; message?: string; body?: unknown };

const OPEN = { config: { open: true } };
/** The log keeps the latest entries, and of each body only a small one whole. */
const LOG_ENTRIES = 5000;
const LOG_BODY_CHARS = 4096;
/** Sign-in secrets never reach the log: the codes, the verifier and the state. */
const SIGN_IN_FIELDS = new Set(['otp', 'code', 'verifier', 'challenge', 'state']);
/** Query values that are credentials too: the sign-in page's and an upload URL's signature. */
const HIDDEN_QUERY = new Set([...SIGN_IN_FIELDS, 'sig']);
const isSignIn = (path: string) => path.startsWith('/auth/') || path.startsWith('/dashboard/');

/** What the log keeps of a JSON body. */
function loggedBody(path: string, body: unknown): unknown {
  if (isSignIn(path) && body && typeof body === 'object' && !Array.isArray(body)) {
    body = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, SIGN_IN_FIELDS.has(k) ? '[hidden]' : v]),
    );
  }
  const text = JSON.stringify(body);
  return text.length <= LOG_BODY_CHARS ? body : `[body of ${text.length} characters not kept]`;
}
/** The request's address with the credential values of its query hidden. */
function loggedPath(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0];
      let key = name;
      try {
        key = decodeURIComponent(name);
      } catch {
        // A name that is no valid escape is compared as it stands.
      }
      return HIDDEN_QUERY.has(key) ? `${name}=[hidden]` : pair;
    });
  return `${url.slice(0, at)}?${query.join('&')}`;
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];
  let log: Logged[] = [];
  const active = new WeakMap<FastifyRequest, Fault>();

  app.post('/__test/faults', OPEN, async (req) => {
    faults.push(parse(FaultBody, req.body));
    return { ok: true };
  });
  app.delete('/__test/faults', OPEN, async () => {
    faults = [];
    return { ok: true };
  });
  app.get('/__test/log', OPEN, async () => ({ success: true, data: log }));
  app.delete('/__test/log', OPEN, async () => {
    log = [];
    return { ok: true };
  });

  const own = (req: FastifyRequest) => req.url.startsWith('/__test/');

  app.addHook('onRequest', async (req, reply) => {
    if (own(req)) return;
    const fault = faults.find((f) => req.url.includes(f.match));
    if (!fault) return;
    fault.count -= 1;
    faults = faults.filter((f) => f.count > 0);
    if (fault.kind === 'hold' || fault.after) {
      active.set(req, fault);
      return;
    }
    if (fault.kind === 'drop') {
      // No answer is sent, so nothing else logs it.
      log.push({ method: req.method, path: loggedPath(req.url), status: 0 });
      if (log.length > LOG_ENTRIES) log.shift();
      req.raw.socket.destroy();
      return reply.hijack();
    }
    return reply
      .code(fault.status)
      .send({ error: { message: `Injected fault: HTTP ${fault.status}` } });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (own(req)) return payload;
    const entry: Logged = {
      method: req.method,
      path: loggedPath(req.url),
      status: reply.statusCode,
    };
    const json = (req.headers['content-type'] ?? '').startsWith('application/json');
    if (json && req.body && typeof req.body === 'object')
      entry.body = loggedBody(req.url, req.body);
    if (reply.statusCode >= 400 && typeof payload === 'string') {
      try {
        entry.message = JSON.parse(payload).error?.message;
      } catch {
        /* not JSON */
      }
    }
    log.push(entry);
    if (log.length > LOG_ENTRIES) log.splice(0, log.length - LOG_ENTRIES);
    const fault = active.get(req);
    if (fault?.kind === 'hold') {
      // A hold is silence on purpose: the idle time-out must not end it.
      req.raw.socket.setTimeout(0);
      await pause(fault.holdMs);
    }
    if (fault?.kind === 'drop') req.raw.socket.destroy();
    return payload;
  });
}
