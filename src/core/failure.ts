// The text a failure shows: its own message when it is an error object (every `HttpError`
// carries the server's words), else the caller's fallback.

export const CHECK_CONNECTION = 'Check your internet and try again.';

export function messageOf(failure: unknown, fallback: string = CHECK_CONNECTION): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
