// The two build-time settings. A bearer token and the trusted sign-in origin ride on these
// URLs, so anything but https is refused, except loopback hosts used during development.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

export const DEFAULT_API_URL = 'http://127.0.0.1:8787';

export function checkUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `${name} must use https:// (plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2): "${value}"`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must not carry a query, fragment or credentials: "${value}"`);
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
