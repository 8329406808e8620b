// A stand-in for the backend at the fetch boundary: answers by "METHOD /path", records every
// request with the bearer token it carried.
type Answer = { status: number; body: unknown } | (() => { status: number; body: unknown });

export type Sent = { key: string; body: unknown; token: string | null };

export const backend = {
  sent: [] as Sent[],
  answers: new Map<string, Answer>(),
  reset() {
    this.sent = [];
    this.answers.clear();
  },
  /** Answers `key` with the envelope around `data`, or with `status` and an error body. */
  on(key: string, data: unknown, status = 200) {
    this.answers.set(key, {
      status,
      body: status < 300 ? { success: true, data } : { error: { message: String(data) } },
    });
  },
  calls(key: string) {
    return this.sent.filter((s) => s.key === key);
  },
};

const ORIGIN = 'http://127.0.0.1:8787';

export function installBackend() {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url;
    const key = `${init.method ?? 'GET'} ${path}`;
    const headers = (init.headers ?? {}) as Record<string, string>;
    backend.sent.push({
      key,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      token: headers.authorization?.replace(/^Bearer /, '') ?? null,
    });
    const found = backend.answers.get(key);
    const answer = typeof found === 'function' ? found() : found;
    const { status, body } = answer ?? { status: 404, body: { error: { message: 'Not found' } } };
    return { status, text: async () => JSON.stringify(body) } as Response;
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
