// Sign-in's rules apart from the screen: one attempt's values, the page address, which messages
// are trusted, and the exchange of the page's code for the Session.
import { call } from '../../core/call';
import { SIGN_IN_URL } from '../../core/config';
import type { Session } from '../../core/contract';
import { uuid } from '../../core/uuid';

export type Attempt = { state: string; verifier: string };

/** Fresh values for each attempt, so a message meant for an earlier one is ignored. */
export const newAttempt = (): Attempt => ({
  state: uuid(),
  verifier: (uuid() + uuid()).replace(/-/g, ''),
});

/** The page is given the verifier itself as the challenge. */
export const pageUrl = (attempt: Attempt, signInUrl = SIGN_IN_URL): string =>
  `${signInUrl}?state=${attempt.state}&challenge=${attempt.verifier}`;

/** Scheme and host of the sign-in page: everything before the first "/" after "://". */
export const originOf = (url: string): string => {
  const start = url.indexOf('://') + 3;
  const slash = url.indexOf('/', start);
  return slash < 0 ? url : url.slice(0, slash);
};

export const TRUSTED_ORIGIN = originOf(SIGN_IN_URL);

/** Whether an address (or an origin alone) is the sign-in page's origin, not a longer host. */
export const onTrustedOrigin = (url: string, origin = TRUSTED_ORIGIN): boolean =>
  url === origin || url.startsWith(`${origin}/`);

/**
 * The code of a message that the sign-in page posted for this attempt, or null when the message
 * must be ignored: another page, a longer host that begins the same way, not JSON, no code, or
 * another attempt's state.
 */
export function codeOf(
  pageUrlOrOrigin: string,
  data: string,
  attempt: Attempt | null,
  origin = TRUSTED_ORIGIN,
): string | null {
  if (!attempt) return null;
  if (!onTrustedOrigin(pageUrlOrOrigin, origin)) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { code, state } = message as { code?: unknown; state?: unknown };
  if (typeof code !== 'string' || code === '' || state !== attempt.state) return null;
  return code;
}

export const exchange = (code: string, attempt: Attempt): Promise<Session> =>
  call('POST /auth/app-token', { body: { code, verifier: attempt.verifier } });
