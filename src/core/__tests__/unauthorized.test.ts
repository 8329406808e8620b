// A flush goes out every 15 s, signed out included. Its 401 must not undo an unlock or the
// start-up restore that happened while the request was on its way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { api, baseHeaders, heldTokenNow, setOnUnauthorized } from '../api';
import type { Session } from '../contract';
import { createOutbox } from '../outbox/engine';
import { nodePlatform } from '../outbox/node';
import { hasFingerprintSession, loadSession, lockSession, saveSession } from '../session';
import { device } from '../../../test/fakes/keychain';

const volunteer: Session = {
  token: 'tok-v',
  user: { id: 'u1', name: 'Asha', email: null, role: 'volunteer' },
};

let dir: string;
let answer: () => void;
let sentHeaders: unknown[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'race-'));
  device.reset();
  sentHeaders = [];
  // The backend refuses every request that carries no token; the answer comes when released.
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    sentHeaders.push(init.headers);
    await new Promise<void>((resolve) => (answer = resolve));
    return { status: 401, text: async () => '{"error":"Sign in first"}' } as Response;
  }) as unknown as typeof fetch;
});
afterEach(() => {
  lockSession();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  [
    'the start-up restore',
    async () => {
      device.biometry = null; // a plain entry, restored without a prompt
      await saveSession(volunteer);
      lockSession(); // a new start holds no token yet
    },
    false,
  ],
  [
    'an unlock with the fingerprint',
    async () => {
      await saveSession(volunteer); // fingerprint entry
      lockSession(); // "Sign out" with a fingerprint entry
    },
    true,
  ],
])('a 401 to a flush sent before %s keeps the session', async (_name, before, fingerprint) => {
  await before();
  const platform = nodePlatform(':memory:', join(dir, 'evidence'));
  const outbox = createOutbox({ ...platform, api, uploadHeaders: () => baseHeaders() });
  await outbox.open();
  // What the app controller installs: a 401 wipes the stored session.
  const signOut = jest.fn(() => saveSession(null));
  setOnUnauthorized(signOut);

  await outbox.enqueue('/camps/c1/checkin', { lat: 1, lng: 2 });
  expect(sentHeaders).toEqual([{ 'content-type': 'application/json' }]);
  expect(await loadSession()).toEqual(volunteer);
  answer();
  await outbox.whenIdle();

  expect(signOut).not.toHaveBeenCalled();
  expect(heldTokenNow()).toBe('tok-v');
  expect(await hasFingerprintSession()).toBe(fingerprint);
  expect(device.entries.size).toBe(1);
  // The item only waits for its back-off.
  expect(outbox.outboxStatus()).toEqual({ pending: 1, dead: 0, error: 'Sign in first', others: 0 });
  platform.close();
});
