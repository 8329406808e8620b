/*
 * Runs api against replaced fetches to fix what goes out, how a status and a body become a value
 * or an HttpError, when a 401 reaches the unauthorized handler, and where the time and size limits
 * fall. A typical test chooses the reply with answer, makes the request, then looks at the
 * requests recorded in sent or at the result. The held token and the handler live in the api
 * module and outlast a test, so both are reset before each one.
 */
import { api, baseHeaders, HttpError, setHeldToken, setOnUnauthorized } from '../api';

type Sent = { url: string; init: RequestInit };
let sent: Sent[];

/**
 * The same reply serves all requests until answer is called again. It has no headers and no body
 * stream, so api has to get by with text().
 */
function answer(status: number, body: string) {
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return { status, text: async () => body } as Response;
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  sent = [];
  setHeldToken(null);
  setOnUnauthorized(() => {});
});

describe('api requests', () => {
  it('sends POST with "{}" for an empty body, and GET without a body otherwise', async () => {
    answer(200, '{}');
    await api('/auth/logout', {});
    await api('/me');
    await api('/admin/camps/1', { name: 'x' }, 'PATCH');
    expect(sent.map((s) => [s.url, s.init.method, s.init.body])).toEqual([
      ['http://127.0.0.1:8787/auth/logout', 'POST', '{}'],
      ['http://127.0.0.1:8787/me', 'GET', undefined],
      ['http://127.0.0.1:8787/admin/camps/1', 'PATCH', '{"name":"x"}'],
    ]);
    expect(sent[1].init.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('adds the bearer header while a token is held', async () => {
    answer(200, '{}');
    setHeldToken('t-1');
    await api('/me');
    expect(sent[0].init.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer t-1',
    });
    expect(baseHeaders()).toEqual({ authorization: 'Bearer t-1' });
    setHeldToken(null);
    expect(baseHeaders()).toEqual({});
  });
});

describe('api answers', () => {
  // Unwrapping needs success to be exactly true; otherwise the parsed body comes back whole. With
  // a 2xx status, an empty or unparsable body gives an empty record instead of an error.
  it.each([
    ['envelope with data', '{"success":true,"data":[1,2]}', [1, 2]],
    ['bare array', '[3]', [3]],
    ['envelope without data', '{"success":true}', undefined],
    [
      'success false is returned, not raised',
      '{"success":false,"data":1}',
      { success: false, data: 1 },
    ],
    ['success that is not exactly true', '{"success":"yes","data":1}', { success: 'yes', data: 1 }],
    ['empty body', '', {}],
    ['body that is not JSON', '<html>', {}],
  ])('2xx %s', async (_name, body, expected) => {
    answer(200, body);
    await expect(api('/x')).resolves.toEqual(expected);
  });

  // The message is taken from error.message, else from error itself, and values that are not text
  // are turned into text: 42 becomes `42`, and a record without a message becomes its JSON. A null
  // error or a body that is not JSON leaves the bare status.
  it.each([
    [422, '{"error":{"message":"Camp name is too short"}}', 'Camp name is too short'],
    [400, '{"error":"Bad date"}', 'Bad date'],
    [409, '{"error":{"code":7}}', '{"code":7}'],
    [422, '{"error":{"message":42}}', '42'],
    [400, '{"error":null}', 'HTTP 400'],
    [503, 'Service Unavailable', 'HTTP 503'],
    [500, '', 'HTTP 500'],
  ])('%i %s raises HttpError "%s"', async (status, body, message) => {
    answer(status, body);
    const error = await api('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, message });
  });
});

describe('the unauthorized rule', () => {
  it.each([
    ['with a token held: handler once, then the error', 'tok', 1],
    ['without a token: no handler', null, 0],
  ])('401 %s', async (_name, token, calls) => {
    const handler = jest.fn();
    setOnUnauthorized(handler);
    setHeldToken(token);
    answer(401, '{"error":{"message":"Session expired"}}');
    await expect(api('/me')).rejects.toMatchObject({ status: 401, message: 'Session expired' });
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  // The handler runs when the token held at the answer is the one the request went out with. A
  // late 401 for `old` says nothing about `new`, so the newer session stays untouched.
  it.each([
    ['sent without a token, answered after an unlock or restore', null, 'new', 0],
    ['sent with a token since replaced by a new sign-in', 'old', 'new', 0],
    ['sent with a token since locked', 'tok', null, 0],
    ['sent and answered with the same token', 'tok', 'tok', 1],
  ])('401 %s', async (_name, sentWith, heldAtAnswer, calls) => {
    const handler = jest.fn();
    setOnUnauthorized(handler);
    setHeldToken(sentWith);
    let answer401: () => void = () => {};
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      await new Promise<void>((resolve) => (answer401 = resolve));
      return { status: 401, text: async () => '{}' } as Response;
    }) as unknown as typeof fetch;
    const pending = api('/consents', {}).catch((e: unknown) => e);
    // Nothing is awaited between sending and answering, so api must read the token and call fetch
    // before its first pause. If it paused earlier, answer401 would still be the empty function
    // and the request would never settle.
    setHeldToken(heldAtAnswer);
    answer401();
    await expect(pending).resolves.toMatchObject({ status: 401 });
    expect(sent[0].init.headers).toEqual({
      'content-type': 'application/json',
      ...(sentWith ? { authorization: `Bearer ${sentWith}` } : {}),
    });
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  // One handler fails at once, the other through its promise; in both cases the caller must get
  // the 401 and not `store failed`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('store failed');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('store failed'))],
  ])('a handler that %s leaves the caller its HttpError', async (_name, handler) => {
    setOnUnauthorized(handler);
    setHeldToken('tok');
    answer(401, '{"error":"Session expired"}');
    const error = await api('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 401, message: 'Session expired' });
  });

  it('does not call the handler for other errors or transport failures', async () => {
    const handler = jest.fn();
    setOnUnauthorized(handler);
    setHeldToken('tok');
    answer(403, '{}');
    await expect(api('/me')).rejects.toMatchObject({ status: 403 });
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const error = await api('/me').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(HttpError);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the time limit', () => {
  afterEach(() => jest.useRealTimers());

  it('aborts after 20 s, the body read included', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => ({
      status: 200,
      // The response arrives at once but its text settles only on abort, so a limit that ended
      // when fetch returned would leave the request hanging.
      text: () =>
        new Promise<string>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    })) as unknown as typeof fetch;
    const pending = api('/slow').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(19999);
    // At 19999 ms the timer is still waiting; one more millisecond makes 20 s. Afterwards no timer
    // may be left.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({
      message: 'The server took too long to answer. Try again.',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the answer size limit', () => {
  const MB = 1024 * 1024;
  const LIMIT = "The server's answer is larger than 10 MB, so it was not read.";

  /** An answer that streams `chunks` chunks of 1 MB (without end when Infinity). */
  function streamed(chunks: number, headers: Record<string, string> = {}) {
    const { ReadableStream } = jest.requireActual('node:stream/web');
    const stream = { pulled: 0, cancelled: false };
    const body = new ReadableStream({
      pull(controller: { enqueue(c: Uint8Array): void; close(): void }) {
        // The count never equals Infinity, so such a stream does not close. With 10, the eleventh
        // pull closes it.
        if (stream.pulled === chunks) return controller.close();
        stream.pulled += 1;
        // Spaces alone are not valid JSON, which is why ten full chunks come back as an empty
        // record below.
        controller.enqueue(new Uint8Array(MB).fill(0x20));
      },
      cancel() {
        stream.cancelled = true;
      },
    });
    global.fetch = jest.fn(
      async () =>
        ({
          status: 200,
          headers: new Headers(headers),
          body,
          // Makes the test fail if api passes over the stream and asks for the whole text.
          text: async () => {
            throw new Error('the whole answer was read');
          },
        }) as unknown as Response,
    ) as unknown as typeof fetch;
    return stream;
  }

  it('refuses an answer that declares more, without reading any of it', async () => {
    const stream = streamed(Infinity, { 'content-length': String(10 * MB + 1) });
    await expect(api('/me')).rejects.toThrow(LIMIT);
    // A new stream fills its queue with one chunk before anybody reads, so one pull does not mean
    // that api read anything.
    expect(stream.pulled).toBeLessThanOrEqual(1);
    expect(stream.cancelled).toBe(true);
  });

  it('stops reading an endless answer just past the limit', async () => {
    const stream = streamed(Infinity);
    await expect(api('/me')).rejects.toThrow(LIMIT);
    // The eleventh chunk crosses 10 MB, and the stream may have queued one more ahead of the
    // reader, which makes 12 at most.
    expect(stream.pulled).toBeLessThanOrEqual(12);
    expect(stream.cancelled).toBe(true);
  });

  it('reads an answer of exactly the limit', async () => {
    streamed(10);
    await expect(api('/me')).resolves.toEqual({});
  });

  it('measures the text where the platform has no body stream', async () => {
    // The two quotes count as well: 10 MB of x makes 10 MB + 2 and is refused, while 10 MB - 2
    // makes exactly 10 MB and passes.
    answer(200, `"${'x'.repeat(10 * MB)}"`);
    await expect(api('/me')).rejects.toThrow(LIMIT);
    answer(200, `"${'x'.repeat(10 * MB - 2)}"`);
    expect(((await api('/me')) as string).length).toBe(10 * MB - 2);
  });
});

describe('a request that got no answer', () => {
  const NO_CONNECTION = 'No connection. Check your internet and try again.';
  // Platforms word a failed fetch differently; these texts must all end in one message and the
  // kind `offline`.
  it.each([
    ['the browser is offline', new TypeError('Failed to fetch'), NO_CONNECTION],
    ['Android has no network', new TypeError('Network request failed'), NO_CONNECTION],
    ['the name does not resolve', new TypeError('fetch failed'), NO_CONNECTION],
    ['the server refuses the connection', new TypeError('Load failed'), NO_CONNECTION],
  ])('says so in plain words when %s', async (_case, thrown, words) => {
    global.fetch = jest.fn(async () => {
      throw thrown;
    }) as unknown as typeof fetch;
    await expect(api('/me')).rejects.toMatchObject({ kind: 'offline', message: words });
  });

  it("keeps the server's own words", async () => {
    answer(409, '{"error":"This batch was verified already."}');
    await expect(api('/me')).rejects.toMatchObject({
      status: 409,
      message: 'This batch was verified already.',
    });
  });
});
