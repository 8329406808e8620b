// The addresses the server answers to, the base of the links it hands out (upload URLs), and
// whether it can be reached from other machines.
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = new Set(['localhost', '::1']);
const WILDCARDS = new Set(['0.0.0.0', '::']);
/** The Android emulator's name for the loopback of the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';

export function isLoopback(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Printed at start when others can reach the port: anyone there can sign in as anyone. */
export function exposureWarning(host: string): string | null {
  if (isLoopback(host)) return null;
  return (
    `Warning: listening on ${host}, so other machines can reach this server. ` +
    'Its sign-in page shows every one-time code: anyone who reaches the port can sign in as ' +
    'anyone. Use it only on a network you trust.'
  );
}

const hostPort = (host: string, port: number) =>
  `${host.includes(':') ? `[${host}]` : host}:${port}`;

/** Host header values ("name:port") that name this server. */
export function ownHosts(host: string, port: number): Set<string> {
  const names = new Set([host]);
  if (isLoopback(host) || WILDCARDS.has(host)) {
    for (const name of ['localhost', '127.0.0.1', '::1', EMULATOR_HOST]) names.add(name);
  }
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const address of list ?? []) names.add(address.address);
    }
  }
  return new Set([...names].map((name) => hostPort(name, port)));
}

export type Addresses = {
  /** --public-url: the address the app uses when a proxy stands in front. */
  publicUrl: string | null;
  /** Where the server listens, for callers whose Host header is not one of ownHosts. */
  listenUrl: string;
  hosts: ReadonlySet<string>;
};

/** The origin that links handed to this caller start with: the one the caller used, if known. */
export function baseUrl(addresses: Addresses, hostHeader: string | undefined): string {
  if (addresses.publicUrl) return addresses.publicUrl;
  const host = hostHeader?.toLowerCase();
  if (host && addresses.hosts.has(host)) return `http://${host}`;
  return addresses.listenUrl;
}

/** The origin of a --public-url setting, or null when it is not an http(s) URL. */
export function publicOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.pathname !== '/' || url.search || url.hash || url.username) return null;
    return url.origin;
  } catch {
    return null;
  }
}
