import 'fake-indexeddb/auto';

import { heldTokenNow } from '../api';
import type { Session } from '../contract';
import { hasFingerprintSession, loadSession, lockSession, saveSession } from '../session.web';

// Browsers clone a CryptoKey into IndexedDB as it is; Node's clone in this test runner does not.
const cloneRest = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : cloneRest(value, options)) as typeof structuredClone;
});

const session: Session = {
  token: 'secret-token-123',
  user: { id: 'u1', name: 'Ravi', email: null, role: 'admin' },
};

function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('veltrim-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('entries').objectStore('entries').getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

describe('the web session store', () => {
  it('keeps one plain entry, never in readable text, and never a fingerprint', async () => {
    await saveSession(session);
    expect(heldTokenNow()).toBe(session.token);
    expect(await hasFingerprintSession()).toBe(false);
    const stored = JSON.stringify(await rawEntries(), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString()
        : v,
    );
    expect(stored).not.toContain(session.token);

    lockSession();
    expect(heldTokenNow()).toBeNull();
    expect(await loadSession()).toEqual(session);
    expect(heldTokenNow()).toBe(session.token);
  });

  it('clears the entry and the token with null', async () => {
    await saveSession(session);
    await saveSession(null);
    expect(heldTokenNow()).toBeNull();
    expect(await loadSession()).toBeNull();
  });
});
