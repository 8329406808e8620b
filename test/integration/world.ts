// A development server and an outbox under Node, on real SQLite, real files and real HTTP.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiAt, setHeldToken } from '../../src/core/api';
import { createOutbox } from '../../src/core/outbox/engine';
import { uploadHeaders } from '../../src/core/outbox/headers';
import { nodePlatform } from '../../src/core/outbox/node';
import { testServer } from '../../server/test/harness';

/** The client's time limit here, so that a held answer outlasts it quickly. */
export const TIME_LIMIT_MS = 150;

export type Queued = { path: string; body: Record<string, unknown>; file?: string; key: string };

export async function world() {
  const root = mkdtempSync(join(tmpdir(), 'outbox-world-'));
  const server = await testServer();
  setHeldToken(server.tokenFor('volunteer'));
  const dbPath = join(root, 'veltrim.db');
  const evidenceDir = join(root, 'evidence');

  function outboxAt(clock: () => number, timeLimitMs = TIME_LIMIT_MS) {
    const platform = nodePlatform(dbPath, evidenceDir);
    const outbox = createOutbox({
      ...platform,
      api: apiAt(server.url, timeLimitMs),
      uploadHeaders: (url) => uploadHeaders(url, server.url),
      now: clock,
    });
    return { outbox, platform };
  }

  /** A small file in the phone's own folder, as the camera leaves it. */
  function capture(name: string, size: number): { path: string; sha256: string } {
    const path = join(root, name);
    const bytes = Buffer.alloc(size, name);
    writeFileSync(path, bytes);
    return { path, sha256: createHash('sha256').update(bytes).digest('hex') };
  }

  return {
    server,
    root,
    dbPath,
    evidenceDir,
    outboxAt,
    capture,
    fault: (body: object) => server.call('POST', '/__test/faults', { body }),
    calm: () => server.call('DELETE', '/__test/faults'),
    serverLog: async () => {
      const answer = await server.call('GET', '/__test/log');
      if (!answer.body?.data) throw new Error(`the request log answered ${answer.status}`);
      return answer.body.data as {
        method: string;
        path: string;
        status: number;
        body?: Record<string, unknown>;
      }[];
    },
    newId: () => randomUUID(),
    async close() {
      setHeldToken(null);
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export type World = Awaited<ReturnType<typeof world>>;
