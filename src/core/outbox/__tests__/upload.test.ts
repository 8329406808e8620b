// An upload that stops moving fails after 60 s, so that it cannot hold the queue for ever.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { putWithStallLimit } from '../folder.web';
import { nodeUpload } from '../node';

const STALLED = 'upload failed: no progress for 60 s';
/**
 * Turns success and failure alike into text, so that a result still null means undecided, and a
 * rejection is handled from the start.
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
    // The unanswered request keeps its connection open, and close() alone would wait for it.
    server?.closeAllConnections();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a host that takes the whole body and never answers fails it after 60 s', async () => {
    dir = mkdtempSync(join(tmpdir(), 'upload-'));
    const file = join(dir, 'IMG_1.jpg');
    // 1 MiB is four of the uploader's 256 KiB chunks, so the body takes several reads and writes.
    writeFileSync(file, Buffer.alloc(1024 * 1024, 7));
    let bodyTaken: (bytes: number) => void = () => {};
    const taken = new Promise<number>((resolve) => (bodyTaken = resolve));
    server = createServer((req) => {
      let bytes = 0;
      // Counting also keeps the request flowing: with no data listener its end would never come.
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
    // The server can see the end of the body before the sender's last write callback has run.
    // These turns of the event loop let that last progress be noted while the faked clock stands
    // still, so the 60 s count from a known moment.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    // Pins the limit to the millisecond: still undecided at 59999, failed at 60000.
    await jest.advanceTimersByTimeAsync(59999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(result).toBe(STALLED);
  });
});

describe('in the browser', () => {
  type Event = 'sent' | 'answered' | 'loaded';
  let xhr: FakeXhr;

  // The browser's XMLHttpRequest: progress of the body going out and of the answer coming in.
  class FakeXhr {
    upload: { onprogress: (() => void) | null } = { onprogress: null };
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    status = 0;
    /**
     * Only recorded: this abort calls no handler, so the failure has to come from the stall limit
     * itself.
     */
    aborted = false;
    request: { method?: string; url?: string; headers: Record<string, string>; body?: unknown } = {
      headers: {},
    };
    constructor() {
      // The object is made inside putWithStallLimit, and this is how the test gets hold of it.
      xhr = this;
    }
    open(method: string, url: string) {
      Object.assign(this.request, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    send(body: unknown) {
      this.request.body = body;
    }
    abort() {
      this.aborted = true;
    }
    /**
     * Calls whichever handlers the upload has assigned. The status is set before onload, since
     * that handler reads it.
     */
    fire(event: Event) {
      if (event === 'sent') this.upload.onprogress?.();
      if (event === 'answered') this.onprogress?.();
      if (event === 'loaded') {
        this.status = 201;
        this.onload?.();
      }
    }
  }

  // Each case: what happens when, and the time the upload fails at (none when it succeeds).
  it.each<[string, [number, Event][], number | null]>([
    [
      'a slow body that keeps going out succeeds',
      [
        [50000, 'sent'],
        [100000, 'sent'],
        [150000, 'answered'],
        [200000, 'loaded'],
      ],
      null,
    ],
    ['a host that takes the body and never answers fails', [[30000, 'sent']], 90000],
    [
      'an answer that stops coming in fails',
      [
        [20000, 'sent'],
        [40000, 'answered'],
      ],
      100000,
    ],
  ])('%s', async (_name, events, failsAt) => {
    // Comes before the upload starts, so that the stall limit's timer is set on the faked clock.
    jest.useFakeTimers();
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
    const body = new Blob(['bytes']);
    let result: string | null = null;
    void outcome(putWithStallLimit('https://store/u', body, { 'content-type': 'image/jpeg' })).then(
      (text) => (result = text),
    );
    // Can be checked without waiting, because a promise's executor runs at once and send() is its
    // last step.
    expect(xhr.request).toEqual({
      method: 'PUT',
      url: 'https://store/u',
      headers: { 'content-type': 'image/jpeg' },
      body,
    });
    // Event times count from the start, so each step advances by the difference. The slow body
    // moves 50 s four times: 200 s in all, yet never 60 s without progress.
    let at = 0;
    for (const [time, event] of events) {
      await jest.advanceTimersByTimeAsync(time - at);
      at = time;
      expect(result).toBeNull();
      xhr.fire(event);
    }
    if (failsAt !== null) {
      // Stops 1 ms short of the limit after the last event: 90000 - 30000 - 1 = 59999 in the
      // second case, 100000 - 40000 - 1 = 59999 in the third.
      await jest.advanceTimersByTimeAsync(failsAt - at - 1);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
    }
    // Lets the promise callbacks run after the last event, which in the successful case has only
    // just fired.
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe(failsAt === null ? 'status 201' : STALLED);
    expect(xhr.aborted).toBe(failsAt !== null);
    // A watch left running after the end would show up here as a pending timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});
