import { API_URL } from './config';
import { transportFailure } from './failure';

const TIME_LIMIT_MS = 20000;
/** The largest answer read: a broken or hostile server could otherwise send without end. */
export const ANSWER_LIMIT_BYTES = 10 * 1024 * 1024;

export type Method = 'GET' | 'POST' | 'PATCH';

/** Raised for any answer whose status is not 2xx; the message is fit to show to a person. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

/**
 * True when the server answered and turned the request down (a 4xx other than a lost session):
 * the record may have moved on, so a screen shows it afresh rather than its stale state.
 */
export const isRefusal = (failure: unknown): boolean =>
  failure instanceof HttpError &&
  failure.status >= 400 &&
  failure.status < 500 &&
  failure.status !== 401;

let heldToken: string | null = null;
let onUnauthorized: () => unknown = () => {};

/** Only the session store calls this. */
export function setHeldToken(token: string | null): void {
  heldToken = token;
}

export function heldTokenNow(): string | null {
  return heldToken;
}

export function setOnUnauthorized(handler: () => unknown): void {
  onUnauthorized = handler;
}

const bearer = (token: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

export function baseHeaders(): Record<string, string> {
  return bearer(heldToken);
}

/** Runs the handler without letting its failure, thrown or rejected, replace the caller's error. */
function signalUnauthorized(): void {
  try {
    void Promise.resolve(onUnauthorized()).catch(() => {});
  } catch {
    // The caller still gets its HttpError.
  }
}

const isPresent = (value: unknown) => value !== undefined && value !== null;
const textOf = (value: unknown) =>
  typeof value === 'object' ? JSON.stringify(value) : String(value);

function errorMessage(status: number, decoded: unknown): string {
  const error = isObject(decoded) ? decoded.error : undefined;
  if (isObject(error) && isPresent(error.message)) return textOf(error.message);
  if (isPresent(error)) return textOf(error);
  return `HTTP ${status}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decode(text: string): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

const tooLarge = (limit: number) =>
  new Error(
    `The server's answer is larger than ${Math.round(limit / (1024 * 1024))} MB, so it was not read.`,
  );

/**
 * The answer's text, refused once it passes `limit`: at once when its declared length does,
 * else as soon as the bytes read do, and the rest is never fetched. React Native hands over an
 * answer only once it has all arrived (it has no body stream), so there the text is measured.
 */
async function readLimited(response: Response, limit: number): Promise<string> {
  const reader = response.body?.getReader();
  if (Number(response.headers?.get('content-length')) > limit) {
    await reader?.cancel().catch(() => {});
    throw tooLarge(limit);
  }
  if (!reader) {
    const text = await response.text();
    if (text.length > limit) throw tooLarge(limit);
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** `headers` are sent beside the client's own (the JSON type and the bearer token). */
export type Api = <T = unknown>(
  path: string,
  body?: unknown,
  method?: Method,
  headers?: Record<string, string>,
) => Promise<T>;

/** Every backend call goes through here: base URL, bearer token, time limit, envelope, errors. */
export const api: Api = (path, body, method, headers) =>
  request(API_URL + path, TIME_LIMIT_MS, body, method, headers);

/** The same client against another base URL: the development server in Node tests and benchmarks. */
export const apiAt =
  (baseUrl: string, timeLimitMs = TIME_LIMIT_MS): Api =>
  (path, body, method, headers) =>
    request(baseUrl + path, timeLimitMs, body, method, headers);

async function request<T>(
  url: string,
  timeLimitMs: number,
  body?: unknown,
  method?: Method,
  headers: Record<string, string> = {},
): Promise<T> {
  const hasBody = body !== undefined;
  // The token this request carries. Only its own 401 may sign out: an answer to a request sent
  // without a token, or with one since replaced, says nothing of the session held now.
  const token = heldToken;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    const response = await fetch(url, {
      method: method ?? (hasBody ? 'POST' : 'GET'),
      headers: { ...headers, 'content-type': 'application/json', ...bearer(token) },
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    const decoded = decode(await readLimited(response, ANSWER_LIMIT_BYTES));
    if (response.status === 401 && token && token === heldToken) {
      // Not awaited: the handler signs out, and this caller still gets its error.
      signalUnauthorized();
    }
    if (response.status >= 200 && response.status < 300) {
      if (isObject(decoded) && decoded.success === true) return decoded.data as T;
      return decoded as T;
    }
    throw new HttpError(response.status, errorMessage(response.status, decoded));
  } catch (failure) {
    throw transportFailure(failure, controller.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}
