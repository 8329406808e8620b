// What one caller can take from the server: body sizes, the role check before the body is read,
// time-outs of stalled requests, and refusals in the server's own words.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';

import { DOCUMENT_LIMIT_BYTES, JSON_LIMIT_BYTES } from '../src/limits';
import { BATCHES, SUBMISSIONS } from '../src/records';
import { testServer, type TestServer } from './harness';

/**
 * The suites for body limits and framework refusals share this one server, while the time-out
 * suite starts its own, so a request here must not leave state that a later row depends on.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A JSON body of about `bytes` bytes, the shape of the flood: [{},{},…]. */
const flood = (bytes: number) =>
  `[${Array(Math.ceil(bytes / 3))
    .fill('{}')
    .join(',')}]`;

/** A document body whose Base64 is about `bytes` long, of a real JPEG start. */
function documentBody(bytes: number): string {
  // Base64 writes 4 characters for 3 bytes, so a target of 3145728 characters needs 2359296 raw
  // bytes. The JSON around it adds a little more, which is why the over-limit row needs no exact
  // figure.
  const jpeg = Buffer.alloc(Math.floor((bytes / 4) * 3), 0);
  jpeg.set([0xff, 0xd8, 0xff]);
  return JSON.stringify({
    mimeType: 'image/jpeg',
    base64: jpeg.toString('base64'),
    fileName: null,
  });
}

describe('body limits', () => {
  const documentPath = `/api/ngo/expenses/${BATCHES.purifier}/document`;
  // A `limit` of null marks a body that must be accepted. `as const` keeps the role names as
  // literal types, which `server.call` could not take from plain strings.
  it.each([
    ['a flood to logout', '/auth/logout', 'volunteer', flood(JSON_LIMIT_BYTES + 10), 413, '1 MB'],
    [
      'a donor with a long name',
      '/api/ngo/donors',
      'admin',
      JSON.stringify({
        name: 'x'.repeat(JSON_LIMIT_BYTES),
        email: 'big@example.org',
        preferences: {},
      }),
      413,
      '1 MB',
    ],
    ['an invoice photo of 3 MB', documentPath, 'admin', documentBody(3 * 1024 * 1024), 200, null],
    [
      'an invoice photo above its limit',
      documentPath,
      'admin',
      documentBody(DOCUMENT_LIMIT_BYTES + 10),
      413,
      '15 MB',
    ],
  ] as const)('%s', async (_name, path, as, raw, status, limit) => {
    const answer = await server.call('POST', path, { as, raw });
    expect(answer.status).toBe(status);
    if (limit) {
      expect(answer.body.error.message).toBe(
        `The request body is larger than the limit of ${limit}.`,
      );
    }
  });

  // The document route takes bodies far larger than the others, so a caller without the right role
  // must be turned away from the headers alone.
  it.each([
    ['without a token', null, 401],
    ['with a role the route does not allow', 'volunteer', 403],
  ] as const)('refuses %s before the body has arrived', async (_name, as, status) => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      // Announced in full, sent only in part: an answer now means nothing waited for the rest.
      'content-length': String(10 * 1024 * 1024),
    };
    if (as) headers.authorization = `Bearer ${server.tokenFor(as)}`;
    // Nine bytes go out of the 10 MB announced. A server that read the body first would still be
    // waiting, and the two-second branch then wins with a status that matches neither 401 nor 403,
    // so the failure names the cause.
    const answer = await Promise.race([
      server.rawCall('POST', `/api/ngo/expenses/${BATCHES.purifier}/document`, {
        headers,
        chunks: [Buffer.from('[{},{},{}')],
      }),
      sleep(2000).then(() => ({ status: 'no answer', text: '' })),
    ]);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).error.message).toEqual(expect.any(String));
  });
});

describe('with a short idle time-out', () => {
  // The 400 ms limit sits on a server of its own, because it would cut off slow requests in the
  // other suites.
  let idle: TestServer;
  beforeAll(async () => {
    idle = await testServer({ idleTimeoutMs: 400 });
  });
  afterAll(() => idle.close());

  /** Waits until `check` holds, for at most `ms`. */
  async function until(check: () => boolean, ms = 3000): Promise<boolean> {
    // The wait is in the loop's update clause, so `check` runs at once and then about every 20 ms.
    // One last check after the deadline catches a change that came during the final sleep.
    for (const end = Date.now() + ms; Date.now() < end; await sleep(20)) if (check()) return true;
    return check();
  }

  it('a stalled upload is cut off and leaves no partial file', async () => {
    const { evidence_id, upload_url } = await idle.data('POST', '/evidence/presign', {
      as: 'volunteer',
      body: {
        client_uuid: crypto.randomUUID(),
        submission_id: SUBMISSIONS.uploading,
        kind: 'photo',
        content_type: 'image/jpeg',
        captured_at: new Date().toISOString(),
      },
    });
    const url = new URL(upload_url);
    // The promise is deliberately not awaited: 1000 of the 100000 announced bytes are sent, and
    // the test has to look at the upload folder while the request hangs.
    const answer = idle.rawCall('PUT', url.pathname + url.search, {
      headers: { 'content-type': 'image/jpeg', 'content-length': '100000' },
      chunks: [Buffer.alloc(1000, 1)],
    });
    const partial = () => readdirSync(idle.ctx.uploadDir).filter((f) => f.startsWith(evidence_id));
    // The partial file must be seen first; without this step, finding no file at the end would
    // also pass if nothing had ever been written.
    expect(await until(() => partial().length === 1)).toBe(true);
    const ended = await Promise.race([answer, sleep(5000).then(() => 'still open')]);
    expect(ended).not.toBe('still open');
    // Polled, because the file may disappear slightly after the connection has ended.
    expect(await until(() => partial().length === 0)).toBe(true);
  });

  it('a held answer of the test switches outlasts it', async () => {
    // The hold of 800 ms is twice the idle limit of 400 ms, so a time-out that also counted the
    // server's own delay would break the next request.
    await idle.call('POST', '/__test/faults', {
      body: { match: '/me', count: 1, kind: 'hold', holdMs: 800 },
    });
    expect((await idle.call('GET', '/me', { as: 'admin' })).status).toBe(200);
  });
});

describe('refusals of the framework', () => {
  /** Sends bytes as they are and reads the whole answer. */
  function rawHttp(text: string): Promise<string> {
    // The promise resolves on `close`, so it needs the server to end the connection after
    // answering. After an `error` the later `close` has no effect, since a promise settles once.
    return new Promise((resolve, reject) => {
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += d));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      socket.write(text);
    });
  }

  it.each([
    ['a bad URL encoding', 'GET', '/review/cards/%zz', undefined, 400],
    ['an id of 101 characters', 'GET', `/review/cards/${'a'.repeat(101)}`, undefined, 400],
    [
      'a path segment past the router’s limit',
      'GET',
      `/review/cards/${'a'.repeat(600)}`,
      undefined,
      414,
    ],
    ['a body that is not JSON', 'POST', '/auth/logout', '{"a":', 400],
    ['an empty JSON body', 'POST', '/auth/logout', '', 400],
  ])('%s answers {error: {message}}', async (_name, method, path, raw, status) => {
    // These rows fail before a route handler can shape the answer, so they check that the
    // framework's errors are rewritten too: one `error` key, a message from capital letter to full
    // stop, and none of the framework's own wording.
    const answer = await server.call(method, path, { as: 'manager', raw });
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body)).toEqual(['error']);
    expect(answer.body.error).toEqual({ message: expect.stringMatching(/^[A-Z].*\.$/) });
    expect(answer.body.error.message).not.toMatch(/Bad Request|FST_|Content-Type|url component/);
  });

  it('answers a request that is not HTTP in the same shape', async () => {
    // A header line without a colon fails in the HTTP parser, before routing, and a normal client
    // would not send it, hence the raw socket.
    const answer = await rawHttp('GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n');
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1.1 400 /);
    expect(JSON.parse(body)).toEqual({ error: { message: 'The request is not valid HTTP.' } });
  });
});
