// A stand-in for the backend at the fetch boundary: answers by "METHOD /path", records every
// request with the bearer token and the idempotency key it carried. An answer given as a function
// may throw, as fetch does when the connection breaks.
import type { AnswerFor } from '../src/core/contract';

/**
 * What a test may answer for an endpoint: any part of the contract's answer, its fields named and
 * shaped as there; a field of named values takes any text, as the app must show one it does not
 * know.
 */
type Fixture<T> = T extends string
  ? string
  : T extends (infer E)[]
    ? Fixture<E>[]
    : T extends object
      ? { [K in keyof T]?: Fixture<T[K]> }
      : T;

/** `page`, when given, is the body as it stands: a text that is not JSON. */
type Reply = { status: number; body: unknown; page?: string };
type Answer = Reply | (() => Reply);

export type Sent = {
  key: string;
  body: unknown;
  token: string | null;
  /** The write's idempotency key, when it carried one. */
  idempotencyKey?: string;
};

export const backend = {
  sent: [] as Sent[],
  answers: new Map<string, Answer>(),
  reset() {
    this.sent = [];
    this.answers.clear();
  },
  /**
   * Answers the request line `key` ("GET /review/cards/rc-1") with the envelope around `data`,
   * typed by the contract's answer for it; or, given a status of 300 or more, with that status and
   * `data` as the error's message.
   */
  on<K extends string>(
    key: K,
    ...[data, status = 200]:
      | [data: Fixture<AnswerFor<K>>, status?: 200]
      | [message: string, status: number]
  ) {
    this.answers.set(key, {
      status,
      body: status < 300 ? { success: true, data } : { error: { message: String(data) } },
    });
  },
  /** Answers `key` with 200 and an HTML page, as a captive Wi-Fi portal or a proxy does. */
  onPage(key: string, page = PORTAL) {
    this.answers.set(key, { status: 200, body: null, page });
  },
  calls(key: string) {
    return this.sent.filter((s) => s.key === key);
  },
};

const ORIGIN = 'http://127.0.0.1:8787';
const PORTAL = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

export function installBackend() {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url;
    const key = `${init.method ?? 'GET'} ${path}`;
    const headers = (init.headers ?? {}) as Record<string, string>;
    backend.sent.push({
      key,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      token: headers.authorization?.replace(/^Bearer /, '') ?? null,
      ...(headers['Idempotency-Key'] ? { idempotencyKey: headers['Idempotency-Key'] } : {}),
    });
    const found = backend.answers.get(key);
    const answer = typeof found === 'function' ? found() : found;
    const { status, body, page } = answer ?? {
      status: 404,
      body: { error: { message: 'Not found' } },
    };
    return { status, text: async () => page ?? JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
}

/** Holds every answer from now on until the returned release is called, as a slow network does. */
export function holdAnswers(): () => void {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered = global.fetch;
  global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    await held;
    return answered(...args);
  }) as unknown as typeof fetch;
  return () => release();
}

/** Fails `key` as a request that never reaches the server does: no connection. */
export function unreachable(key: string): void {
  backend.answers.set(key, () => {
    throw new TypeError('Failed to fetch');
  });
}
