// A development server on 127.0.0.1 with an in-memory seeded database, for one test file.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answerFault, endpointAt, type AnswerAt, type BodyAt } from '../../src/core/contract';
import { issueToken } from '../src/auth/tokens';
import { USERS } from '../src/records';
import { startServer, type Options } from '../src/server';

export type Answer = { status: number; body: any; headers: Headers };
export type Who = keyof typeof USERS;

type CallOptions = {
  body?: unknown;
  as?: Who;
  token?: string;
  raw?: string;
  headers?: Record<string, string>;
};

export async function testServer(options: Options = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'veltrim-test-'));
  const server = await startServer({ testMode: true, quiet: true, uploadDir, ...options });
  const tokens = new Map<string, string>();

  /** A fresh token for a seeded user, by key of USERS ('admin', 'volunteer', …). */
  function tokenFor(who: Who): string {
    let token = tokens.get(who);
    if (!token) {
      token = issueToken(server.ctx.db, USERS[who].id, server.ctx.now());
      tokens.set(who, token);
    }
    return token;
  }

  /** Any request, valid or not; the answer's body is whatever came back. */
  async function call(
    method: string,
    path: string,
    { body, as, token, raw, headers: more = {} }: CallOptions = {},
  ): Promise<Answer> {
    // Like the app, which names JSON on every call; a bodyless DELETE must not claim one.
    const headers: Record<string, string> =
      method === 'DELETE' && body === undefined && raw === undefined
        ? { ...more }
        : { ...more, 'content-type': 'application/json' };
    const bearer = token ?? (as ? tokenFor(as) : undefined);
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const response = await fetch(server.url + path, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      /* left as text */
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  /**
   * A request through node:http, for what fetch will not send: another Host header, or a body
   * that stops half-way. Resolves with the answer, or with status 0 when the server closed the
   * connection without one.
   */
  function rawCall(
    method: string,
    path: string,
    { headers = {}, chunks = [] }: { headers?: Record<string, string>; chunks?: Buffer[] },
  ): Promise<{ status: number; text: string; headers: IncomingHttpHeaders }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(server.url + path, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      });
      req.on('error', (error: NodeJS.ErrnoException) =>
        error.code === 'ECONNRESET' ? resolve({ status: 0, text: '', headers: {} }) : reject(error),
      );
      for (const chunk of chunks) req.write(chunk);
      // A declared length longer than what was written leaves the request open.
      if (headers['content-length'] === undefined) req.end();
    });
  }

  return {
    ...server,
    tokenFor,
    call,
    rawCall,
    /**
     * The data of a 2xx envelope answer, typed from the contract and checked against the
     * shape the app checks it with; throws otherwise.
     */
    async data<M extends string, P extends string>(
      method: M,
      path: P,
      opts: Omit<CallOptions, 'body'> & { body?: BodyAt<M, P> } = {},
    ): Promise<AnswerAt<M, P>> {
      const answer = await call(method, path, opts);
      if (answer.status >= 300) {
        throw new Error(`${method} ${path} → ${answer.status} ${JSON.stringify(answer.body)}`);
      }
      const key = endpointAt(method, path);
      const fault = key && answerFault(key, answer.body?.data);
      if (fault) throw new Error(`${method} ${path}: the app could not read this answer: ${fault}`);
      return answer.body?.data;
    },
    async close() {
      await server.app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;
