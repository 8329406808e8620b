// The text a failure shows: its own message when it is an error object (every `HttpError`
// carries the server's words), else the caller's fallback. A request that never reached the
// server, or ran out of time, says so in people's words, never in the HTTP client's.

export const CHECK_CONNECTION = 'Check your internet and try again.';
export const NO_CONNECTION = 'No connection. Check your internet and try again.';
export const TOO_SLOW = 'The server took too long to answer. Try again.';
export const UNREADABLE = 'The server sent an answer the app could not read.';

/** A request that did not get an answer: no connection (or DNS, or refused), or out of time. */
export class TransportError extends Error {
  readonly kind: 'offline' | 'timeout';
  constructor(kind: 'offline' | 'timeout') {
    super(kind === 'offline' ? NO_CONNECTION : TOO_SLOW);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

/** A 2xx answer whose body is not what the endpoint sends. */
export class UnreadableAnswer extends Error {
  /** Where the answer first differs from its shape, for the console; never shown. */
  readonly detail: string;
  constructor(detail: string) {
    super(UNREADABLE);
    this.name = 'UnreadableAnswer';
    this.detail = detail;
  }
}

/** True when the failure is a request that never reached the server. */
export const isOffline = (failure: unknown): boolean =>
  failure instanceof TransportError && failure.kind === 'offline';

/**
 * The HTTP client's own failure as one of ours: an abort is the time limit (nothing else aborts
 * a request), anything else thrown before an answer is a connection that did not happen.
 */
export function transportFailure(failure: unknown, timedOut: boolean): unknown {
  if (failure instanceof TransportError || failure instanceof UnreadableAnswer) return failure;
  if (timedOut) return new TransportError('timeout');
  // fetch rejects with a TypeError for every failure to connect ("Failed to fetch" in
  // browsers, "Network request failed" on Android, "fetch failed" in Node).
  if (failure instanceof TypeError) return new TransportError('offline');
  return failure;
}

export function messageOf(failure: unknown, fallback: string = CHECK_CONNECTION): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
