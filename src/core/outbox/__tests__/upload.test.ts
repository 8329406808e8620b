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
/**
 * Folds both endings into one string, so the promise never rejects. A failure that lands while a
 * test is still moving the clock is then not an unhandled rejection.
 */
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
    // Connections are cut first because `close` only stops new ones, and the host that never
    // answers would leave its connection open.
    server?.closeAllConnections();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a host that takes the whole body and never answers fails it after 60 s', async () => {
    dir = mkdtempSync(join(tmpdir(), 'upload-'));
    const file = join(dir, 'IMG_1.jpg');
    writeFileSync(file, Buffer.alloc(1024 * 1024, 7));
    // The promise's executor runs at once, so the real resolver replaces this placeholder before
    // any request can arrive.
    let bodyTaken: (bytes: number) => void = () => {};
    const taken = new Promise<number>((resolve) => (bodyTaken = resolve));
    server = createServer((req) => {
      let bytes = 0;
      req.on('data', (chunk: Buffer) => (bytes += chunk.length));
      req.on('end', () => bodyTaken(bytes)); // and no answer, ever
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;

    // Sockets and the file keep their real timers; only the stall limit's clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: string | null = null;
    const done = outcome(
      nodeUpload(`http://127.0.0.1:${port}/u`, file, { 'content-type': 'image/jpeg' }),
    ).then((text) => (result = text));
    // The clock stays still until the host has counted all 1,048,576 bytes, so what follows is
    // purely the wait for an answer.
    expect(await taken).toBe(1024 * 1024);
    // `setImmediate` is not faked, so these turns let the client's outstanding socket and file
    // callbacks run before the clock moves.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit the upload must still be pending; the next millisecond
    // makes 60,000 and must fail it.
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
      // Without draining the body, `end` would never fire and the redirect would never be sent.
      req.resume();
      req.on('end', () => {
        const { port } = other.address() as AddressInfo;
        // A 307 keeps the method and body, so a client that followed it would send the file itself
        // to the other server.
        res.writeHead(307, { location: `http://127.0.0.1:${port}/taken` }).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      // The redirect comes back as a plain status, not a rejection; `send` in the engine turns any
      // status of 300 or more into a failure.
      expect(
        await nodeUpload(`http://127.0.0.1:${port}/u`, file, { 'content-type': 'image/jpeg' }),
      ).toBe(307);
      expect(elsewhere).toBe(0);
    } finally {
      // The shared `afterEach` closes only `server`, so this one is closed here even when an
      // expectation fails.
      other.close();
    }
  });
});

describe('in the browser', () => {
  const { ReadableStream } = jest.requireActual('node:stream/web');
  /** What comes back: an answer whose body ends, or stops after its first bytes; or no connection. */
  type Answer = { status: number; type: string; body: 'ends' | 'stops' } | 'network error';
  let request: { url: string; init: RequestInit } | null;
  // Set only when `fetch` is called, so a case has to start its upload before it can answer.
  let answerWith: (answer: Answer) => void;

  beforeEach(() => {
    jest.useFakeTimers();
    request = null;
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          request = { url, init };
          const aborted = () => new DOMException('', 'AbortError');
          // Rejects only while no answer has come; once the promise has resolved this does
          // nothing, and the body's own abort listener takes over.
          init.signal?.addEventListener('abort', () => reject(aborted()));
          answerWith = (answer) => {
            if (answer === 'network error') return reject(new TypeError('Failed to fetch'));
            const body = new ReadableStream({
              start(stream: {
                enqueue(c: Uint8Array): void;
                close(): void;
                error(e: unknown): void;
              }) {
                stream.enqueue(new TextEncoder().encode('{"ok":true}'));
                // For 'stops' the stream stays open after its first bytes, so a reader waits until
                // the abort errors it.
                if (answer.body === 'ends') stream.close();
                // As the browser does, aborting the request errors its body.
                init.signal?.addEventListener('abort', () => stream.error(aborted()));
              },
            });
            resolve({ status: answer.status, type: answer.type, body } as unknown as Response);
          };
        }),
    ) as unknown as typeof fetch;
  });

  // 160 KiB take 10 s at the slowest rate counted as moving: the exchange may take 60 + 10 s.
  const body = new Blob([new Uint8Array(10 * SLOWEST_BYTES_PER_S)]);
  const STALLED_HERE = 'upload failed: no progress for 70 s';
  const stored = { status: 201, type: 'cors', body: 'ends' } as const;

  // Each case: when the answer comes (never), what it is, when the upload fails (never) and how.
  it.each<[string, number | null, Answer, number | null, string]>([
    ['an answer within the time the body may take', 69999, stored, null, 'status 201'],
    ['no answer in that time', null, stored, 70000, STALLED_HERE],
    [
      'an answer whose body stops coming in',
      100,
      { status: 201, type: 'cors', body: 'stops' },
      70000,
      STALLED_HERE,
    ],
    [
      'a redirect, not followed',
      100,
      { status: 0, type: 'opaqueredirect', body: 'ends' },
      null,
      'upload failed: the upload address redirects elsewhere, and is not followed',
    ],
    ['a failed connection', 100, 'network error', null, 'upload failed: network error'],
  ])('%s', async (_name, answerAt, answer, failsAt, expected) => {
    let result: string | null = null;
    // Not awaited, since it may settle only when the clock is advanced below.
    void outcome(putWithStallLimit('https://store/u', body, { 'content-type': 'image/jpeg' })).then(
      (text) => (result = text),
    );
    // Nothing is awaited before this check, so `fetch` must be called synchronously by
    // `putWithStallLimit`.
    expect(request?.url).toBe('https://store/u');
    expect(request?.init).toMatchObject({
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body,
      redirect: 'manual',
    });
    if (answerAt !== null) {
      await jest.advanceTimersByTimeAsync(answerAt);
      answerWith(answer);
    }
    if (failsAt !== null) {
      // With an answer at 100 and a failure at 70,000 this advances 69,899, to 69,999 in all. The
      // answer's arrival therefore must not restart the limit.
      await jest.advanceTimersByTimeAsync(failsAt - 1 - (answerAt ?? 0));
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
    }
    // Moves no time, but lets promise callbacks run, so an answer just given can reach `result`.
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe(expected);
    // Only running out of time aborts the request; a redirect or a failed connection fails without
    // it.
    expect(request?.init.signal?.aborted).toBe(failsAt !== null);
    // However the upload ended, its limit must leave no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
