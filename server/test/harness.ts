// A development server on 127.0.0.1 with an in-memory seeded database, for one test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { issueToken } from '../src/auth/tokens';
import { USERS } from '../src/records';
import { startServer, type Options } from '../src/server';

export type Answer = { status: number; body: any; headers: Headers };

export async function testServer(options: Options = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'veltrim-test-'));
  const server = await startServer({ testMode: true, quiet: true, uploadDir, ...options });
  const tokens = new Map<string, string>();

  /** A fresh token for a seeded user, by key of USERS ('admin', 'volunteer', …). */
  function tokenFor(who: keyof typeof USERS): string {
    let token = tokens.get(who);
    if (!token) {
      token = issueToken(server.ctx.db, USERS[who].id, server.ctx.now());
      tokens.set(who, token);
    }
    return token;
  }

  async function call(
    method: string,
    path: string,
    {
      body,
      as,
      token,
      raw,
    }: { body?: unknown; as?: keyof typeof USERS; token?: string; raw?: string } = {},
  ): Promise<Answer> {
    // Like the app, which names JSON on every call; a bodyless DELETE must not claim one.
    const headers: Record<string, string> =
      method === 'DELETE' && body === undefined && raw === undefined
        ? {}
        : { 'content-type': 'application/json' };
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

  return {
    ...server,
    tokenFor,
    call,
    /** The data of a 2xx envelope answer; throws with the message otherwise. */
    async data(method: string, path: string, opts: Parameters<typeof call>[2] = {}) {
      const answer = await call(method, path, opts);
      if (answer.status >= 300) {
        throw new Error(`${method} ${path} → ${answer.status} ${JSON.stringify(answer.body)}`);
      }
      return answer.body?.data;
    },
    async close() {
      await server.app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;
