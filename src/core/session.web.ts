// The web build is for development and demos: it keeps only the plain entry, never a fingerprint
// one. The Session is kept in IndexedDB encrypted with a non-extractable key, so the bearer
// token never sits in browser storage as readable text.
import { setHeldToken } from './api';
import type { Session } from './contract';
import type {
  HasFingerprintSession,
  LoadSession,
  LockSession,
  ReadsBeforeFirstFrame,
  SaveSession,
} from './session.types';

const DB_NAME = 'veltrim-credentials';
const STORE = 'entries';
const KEY_ID = 'key';
const ENTRY_ID = 'session';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const [result] = await runAll<[T]>(mode, (store) => [act(store)]);
  return result;
}

/** Several requests in one transaction of one connection; their results in the same order. */
async function runAll<T extends unknown[]>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest[],
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const requests = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(requests.map((request) => request.result as unknown) as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

async function key(existing?: CryptoKey): Promise<CryptoKey> {
  existing ??= await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run('readwrite', (s) => s.put(created, KEY_ID));
  return created;
}

// A browser never prompts to read the entry.
export const READS_BEFORE_FIRST_FRAME: ReadsBeforeFirstFrame = true;

export const loadSession: LoadSession = async () => {
  // The entry and its key in one reading: the app waits for this before its first screen.
  const [sealed, stored] = await runAll<[Sealed | undefined, CryptoKey | undefined]>(
    'readonly',
    (s) => [s.get(ENTRY_ID), s.get(KEY_ID)],
  );
  let session: Session | null = null;
  if (sealed) {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await key(stored),
      sealed.data,
    );
    session = JSON.parse(new TextDecoder().decode(plain)) as Session;
  }
  setHeldToken(session?.token ?? null);
  return session;
};

export const saveSession: SaveSession = async (session) => {
  setHeldToken(session?.token ?? null);
  await run('readwrite', (s) => s.delete(ENTRY_ID));
  if (!session) return;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await key(),
    new TextEncoder().encode(JSON.stringify(session)),
  );
  await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, ENTRY_ID));
};

export const lockSession: LockSession = () => {
  setHeldToken(null);
};

export const hasFingerprintSession: HasFingerprintSession = async () => {
  return false;
};
