// A first screen's GETs, sent as soon as the Session is known rather than once the screen has
// drawn and asked, so that the answers come in while it draws. The screen's own `call` for the
// same path takes the answer once, if it asks within a short while; every other call asks anew.
// One that fails drops those sent with it and not yet taken: the screen shows the failure, and
// its next try (or the calls after the one that failed) must ask the server, not take an answer
// from before.
import type { AnswerOf } from './contract';
import type { JsonKey } from './contract/answers';

// Longer than any start takes to draw its first screen; an answer older than this is stale.
const TAKE_WITHIN_MS = 10000;

const sent = new Map<string, { at: number; answer: Promise<unknown> }>();
// Which Session's calls are kept: a late failure of an earlier one's leaves the next one's.
let batch = 0;

/** Keeps `answer`, the call just sent for `path`, for the first screen to take. */
export function keepEarly(path: string, answer: Promise<unknown>): void {
  const mine = batch;
  // The failure itself is the taker's to show, and never left unhandled when nobody takes it.
  answer.catch(() => {
    if (batch === mine) forgetEarly();
  });
  sent.set(path, { at: Date.now(), answer });
}

/** The answer sent early for `path`, once; null when none was, or it is stale. */
export function takeEarly<K extends JsonKey>(path: string): Promise<AnswerOf<K>> | null {
  const early = sent.get(path);
  if (!early) return null;
  sent.delete(path);
  return Date.now() - early.at <= TAKE_WITHIN_MS ? (early.answer as Promise<AnswerOf<K>>) : null;
}

/** Drops what was sent early: the Session it was sent for has ended. */
export function forgetEarly(): void {
  batch++;
  sent.clear();
}
