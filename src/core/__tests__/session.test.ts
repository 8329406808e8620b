import * as Keychain from 'react-native-keychain';

import { api, heldTokenNow } from '../api';
import type { Session } from '../contract';
import { hasFingerprintSession, loadSession, lockSession, saveSession } from '../session';
import { device } from '../../../test/fakes/keychain';

const READ = { title: 'Sign in to Veltrim', subtitle: 'Use your fingerprint', cancel: 'Cancel' };
const WRITE = {
  title: 'Turn on fingerprint sign-in',
  subtitle: 'Next time, sign in with your fingerprint',
  cancel: 'Not now',
};

const session = (role: Session['user']['role'], token = `tok-${role}`): Session => ({
  token,
  user: { id: 'u7', name: 'Asha', email: 'asha@example.org', role },
});

function stored(): string {
  const services = [...device.entries.keys()];
  if (services.length === 0) return 'nothing';
  expect(services).toHaveLength(1);
  return services[0] === 'veltrim-fingerprint' ? 'fingerprint' : 'plain';
}

beforeEach(async () => {
  device.reset();
  lockSession();
});

describe('saving', () => {
  it.each([
    ['pending user with biometrics', 'pending', 'Fingerprint', 'pass', 'plain', []],
    ['volunteer without biometrics', 'volunteer', null, 'pass', 'plain', []],
    ['admin who turns fingerprint on', 'admin', 'Fingerprint', 'pass', 'fingerprint', [WRITE]],
    ['donor who says "Not now"', 'donor', 'Fingerprint', 'cancel', 'plain', [WRITE]],
    [
      'manager whose write is declined',
      'field_manager',
      'Fingerprint',
      'decline',
      'plain',
      [WRITE],
    ],
  ] as const)('%s → %s entry', async (_name, role, biometry, answer, entry, prompts) => {
    device.biometry = biometry;
    device.answer = answer;
    await saveSession(session(role));
    expect(stored()).toBe(entry);
    expect(device.prompts).toEqual(prompts);
    expect(heldTokenNow()).toBe(`tok-${role}`);
    expect(await hasFingerprintSession()).toBe(entry === 'fingerprint');
  });

  it('keeps the Session as the exact JSON text, extra members included', async () => {
    const withExtra = { ...session('pending'), expires_at: '2027-01-01' } as Session;
    await saveSession(withExtra);
    expect(device.entries.get('org.veltrim.app')?.password).toBe(JSON.stringify(withExtra));
    expect(device.entries.get('org.veltrim.app')?.username).toBe('session');
  });

  it('removes a fingerprint entry before writing a new session, and may ask again', async () => {
    await saveSession(session('admin', 'old'));
    device.answer = 'cancel';
    await saveSession(session('admin', 'new'));
    expect(stored()).toBe('plain');
    expect(device.prompts).toEqual([WRITE, WRITE]);
    expect((await loadSession())?.token).toBe('new');
  });

  it('with null clears both entries and the token, and the next load needs no prompt', async () => {
    await saveSession(session('admin'));
    await saveSession(null);
    expect(stored()).toBe('nothing');
    expect(heldTokenNow()).toBeNull();
    expect(await hasFingerprintSession()).toBe(false);
    device.prompts = [];
    expect(await loadSession()).toBeNull();
    expect(device.prompts).toEqual([]);
  });

  it('sets the held token before touching the store', async () => {
    let tokenAtReset: string | null = 'unset';
    const reset = jest.spyOn(Keychain, 'resetGenericPassword').mockImplementationOnce(async () => {
      tokenAtReset = heldTokenNow();
      return true;
    });
    await saveSession(session('volunteer'));
    expect(tokenAtReset).toBe('tok-volunteer');
    reset.mockRestore();
  });
});

describe('loading', () => {
  it('reads the plain entry without a prompt', async () => {
    await saveSession(session('pending'));
    lockSession();
    expect(await loadSession()).toEqual(session('pending'));
    expect(heldTokenNow()).toBe('tok-pending');
    expect(device.prompts).toEqual([]);
  });

  it('after a lock, a passed prompt restores the same Session and token', async () => {
    await saveSession(session('admin'));
    lockSession();
    expect(heldTokenNow()).toBeNull();
    expect(stored()).toBe('fingerprint');
    device.prompts = [];
    expect(await loadSession()).toEqual(session('admin'));
    expect(heldTokenNow()).toBe('tok-admin');
    expect(device.prompts).toEqual([READ]);
  });

  it.each(['cancel', 'decline'] as const)(
    'a %sed prompt raises, keeps the entry and leaves the token as it was',
    async (answer) => {
      await saveSession(session('admin'));
      lockSession();
      device.answer = answer;
      await expect(loadSession()).rejects.toThrow();
      expect(stored()).toBe('fingerprint');
      expect(heldTokenNow()).toBeNull();
    },
  );

  it('with nothing stored gives none and holds no token', async () => {
    expect(await loadSession()).toBeNull();
    expect(heldTokenNow()).toBeNull();
  });

  it('raises on a stored text that is not JSON, and keeps it until the next save', async () => {
    device.entries.set('org.veltrim.app', {
      username: 'session',
      password: '{oops',
      biometric: false,
    });
    await expect(loadSession()).rejects.toThrow();
    expect(stored()).toBe('plain');
    await saveSession(session('donor'));
    expect((await loadSession())?.user.role).toBe('donor');
  });
});

describe('the fingerprint entry', () => {
  it('is bound to the fingers enrolled now, on storage whose key needs them, and read so', async () => {
    await saveSession(session('admin'));
    expect(device.entries.get('veltrim-fingerprint')?.options).toMatchObject({
      accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
      storage: Keychain.STORAGE_TYPE.AES_GCM,
    });
    lockSession();
    await loadSession();
    expect(device.reads.at(-1)).toMatchObject({
      service: 'veltrim-fingerprint',
      accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
    });
  });

  it('can no longer be read once a finger is enrolled: the read raises and the entry stays', async () => {
    await saveSession(session('admin', 'old'));
    lockSession();
    device.enrollFinger();
    device.prompts = [];
    await expect(loadSession()).rejects.toThrow();
    expect(device.prompts).toEqual([]);
    expect(heldTokenNow()).toBeNull();
    expect(await hasFingerprintSession()).toBe(true);
    // Signing in by email again writes an entry for the fingers enrolled now.
    await saveSession(session('admin', 'new'));
    lockSession();
    expect((await loadSession())?.token).toBe('new');
  });

  it('that the store reports as nothing although it exists raises too', async () => {
    await saveSession(session('admin'));
    lockSession();
    // No plain entry, then nothing for the fingerprint entry that exists.
    const read = jest
      .spyOn(Keychain, 'getGenericPassword')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(false);
    await expect(loadSession()).rejects.toThrow('The fingerprint sign-in can no longer be read.');
    expect(heldTokenNow()).toBeNull();
    read.mockRestore();
  });
});

describe('the held token reaches api', () => {
  it('is sent after load and dropped after lock', async () => {
    const headers: unknown[] = [];
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      headers.push(init.headers);
      return { status: 200, text: async () => '{}' } as Response;
    }) as unknown as typeof fetch;
    await saveSession(session('pending'));
    await api('/me');
    lockSession();
    await api('/me');
    expect(headers).toEqual([
      { 'content-type': 'application/json', authorization: 'Bearer tok-pending' },
      { 'content-type': 'application/json' },
    ]);
  });
});
