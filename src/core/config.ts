// The two build-time settings. A bearer token and the trusted sign-in origin ride on these
// URLs, so anything but https is refused, except loopback hosts used during development. The
// outbox holds the upload URLs that the backend hands out to the same rule.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

// A scheme, then an authority of host and port alone: no user part, backslash or white space,
// which parsers read differently (React Native's URL class is a few regular expressions, and
// the native HTTP client would reach another host than the one it reports).
const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\@\s]+)(?:[/?#]|$)/i;

/** https anywhere; plain http only to the development hosts; anything else is refused. */
export function isSafeTransport(value: string): boolean {
  const match = AUTHORITY.exec(value);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/:\d*$/, '').toLowerCase();
  return scheme === 'https' || (scheme === 'http' && LOOPBACK_HOSTS.has(host));
}

export const DEFAULT_API_URL = 'http://127.0.0.1:8787';

export function checkUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL: "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must not carry a query, fragment or credentials: "${value}"`);
  }
  if (!isSafeTransport(value)) {
    throw new Error(
      `${name} must use https:// (plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2): "${value}"`,
    );
  }
  return value.replace(/\/+$/, '');
}

export function readSettings(env: { apiUrl?: string; signInUrl?: string }): {
  API_URL: string;
  SIGN_IN_URL: string;
} {
  const API_URL = checkUrl('API_URL', env.apiUrl || DEFAULT_API_URL);
  const SIGN_IN_URL = checkUrl('SIGN_IN_URL', env.signInUrl || `${API_URL}/dashboard/app-login`);
  return { API_URL, SIGN_IN_URL };
}

// Expo inlines EXPO_PUBLIC_* only when written out literally like this.
const settings = readSettings({
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  signInUrl: process.env.EXPO_PUBLIC_SIGN_IN_URL,
});

export const API_URL = settings.API_URL;
export const SIGN_IN_URL = settings.SIGN_IN_URL;
