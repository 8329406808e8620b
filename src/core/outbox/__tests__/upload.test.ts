// An upload that stops moving fails after 60 s, so that it cannot hold the queue for ever, and
// it never follows a redirect, which would carry the file on to wherever it points.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { putWithStallLimit, SLOWEST_BYTES_PER_S } from '../folder.web';
import { nodeUpload } from '../node';

const STALLED = 'upload failed: no progress for 60 s';
const outcome = (upload: Promise<number>) =>
  upload.then(
    (status) => `status ${status}`,
    (error: Error) => error.message,
  );

afterEach(() => jest.useRealTimers());

describe('under Node', () => {
  let dir: string;
  let server: Server;
  afterEach(() => {
    server?.closeAllConnections();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a host that takes the whole body and never answers fails it after 60 s', async () => {
    dir = mkdtempSync(join(tmpdir(), 'upload-'));
    const file = join(dir, 'IMG_1.jpg');
    writeFileSync(file, Buffer.alloc(1024 * 1024, 7));
    let bodyTaken: (bytes: number) => void = () => {};
    const taken = new Promise<number>((resolve) => (bodyTaken = resolve));
    server = createServer((req) => {
      let bytes = 0;
      req.on('data', (chunk: Buffer) => (bytes += chunk.length));
      req.on('end', () => bodyTaken(bytes)); // and no answer, ever
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;

    // Sockets and the file keep their real timers; only the stall limit's clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: string | null = null;
    const done = outcome(
      nodeUpload(`http://127.0.0.1:${port}/u`, file, { 'content-type': 'image/jpeg' }),
    ).then((text) => (result = text));
    expect(await taken).toBe(1024 * 1024);
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(59999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(result).toBe(STALLED);
  });

  it('does not follow a redirect to another host: the answer is the redirect', async () => {
    dir = mkdtempSync(join(tmpdir(), 'upload-'));
    const file = join(dir, 'IMG_2.jpg');
    writeFileSync(file, Buffer.alloc(64 * 1024, 7));
    let elsewhere = 0;
    const other = createServer((req, res) => {
      elsewhere += 1;
      req.resume();
      res.end();
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        const { port } = other.address() as AddressInfo;
        res.writeHead(307, { location: `http://127.0.0.1:${port}/taken` }).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      expect(
        await nodeUpload(`http://127.0.0.1:${port}/u`, file, { 'content-type': 'image/jpeg' }),
      ).toBe(307);
      expect(elsewhere).toBe(0);
    } finally {
      other.close();
    }
  });
});

describe('in the browser', () => {
  type Answer = { status: number; type: string } | 'network error';
  let request: { url: string; init: RequestInit } | null;
  let answerWith: (answer: Answer) => void;

  beforeEach(() => {
    jest.useFakeTimers();
    request = null;
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          request = { url, init };
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
          answerWith = (answer) =>
            answer === 'network error'
              ? reject(new TypeError('Failed to fetch'))
              : resolve({ ...answer, body: null } as unknown as Response);
        }),
    ) as unknown as typeof fetch;
  });

  // 160 KiB take 10 s at the slowest rate counted as moving: the answer may take 60 + 10 s.
  const body = new Blob([new Uint8Array(10 * SLOWEST_BYTES_PER_S)]);

  it.each<[string, number, Answer, string]>([
    [
      'an answer within the time the body may take',
      69999,
      { status: 201, type: 'cors' },
      'status 201',
    ],
    [
      'no answer in that time',
      70000,
      { status: 201, type: 'cors' },
      'upload failed: no progress for 70 s',
    ],
    [
      'a redirect, not followed',
      100,
      { status: 0, type: 'opaqueredirect' },
      'upload failed: the upload address redirects elsewhere, and is not followed',
    ],
    ['a failed connection', 100, 'network error', 'upload failed: network error'],
  ])('%s', async (_name, at, answer, expected) => {
    let result: string | null = null;
    void outcome(putWithStallLimit('https://store/u', body, { 'content-type': 'image/jpeg' })).then(
      (text) => (result = text),
    );
    expect(request?.url).toBe('https://store/u');
    expect(request?.init).toMatchObject({
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body,
      redirect: 'manual',
    });
    await jest.advanceTimersByTimeAsync(at);
    answerWith(answer);
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe(expected);
    expect(request?.init.signal?.aborted).toBe(at >= 70000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
