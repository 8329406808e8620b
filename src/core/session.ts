import * as Keychain from 'react-native-keychain';

import { setHeldToken } from './api';
import type { Session } from './contract';
import type {
  HasFingerprintSession,
  LoadSession,
  LockSession,
  ReadsBeforeFirstFrame,
  SaveSession,
} from './session.types';

const USER = 'session';
const FINGERPRINT = { service: 'veltrim-fingerprint' } as const;

// The entry asks for the fingers enrolled when it was written, on the storage whose key needs
// the user's authentication, and its prompt offers the fingerprint, never the phone's PIN.
// What the store cannot enforce of that on Android is in ARCHITECTURE.md.
const GUARD = {
  accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
  storage: Keychain.STORAGE_TYPE.AES_GCM,
} as const;

const READ_PROMPT = {
  title: 'Sign in to Veltrim',
  subtitle: 'Use your fingerprint',
  cancel: 'Cancel',
};
const WRITE_PROMPT = {
  title: 'Turn on fingerprint sign-in',
  subtitle: 'Next time, sign in with your fingerprint',
  cancel: 'Not now',
};

// The fingerprint entry's prompt waits for the app's own loading screen.
export const READS_BEFORE_FIRST_FRAME: ReadsBeforeFirstFrame = false;

/** The stored Session: the plain entry without a prompt, else the fingerprint entry behind one. */
export const loadSession: LoadSession = async () => {
  let text: string | null = null;
  const plain = await Keychain.getGenericPassword();
  if (plain) {
    text = plain.password;
  } else if (await Keychain.hasGenericPassword(FINGERPRINT)) {
    // A cancelled or refused prompt rejects here, and the held token stays as it was; so does
    // an entry that can no longer be read (a finger enrolled since), which the store may also
    // report as no entry at all.
    const guarded = await Keychain.getGenericPassword({
      ...FINGERPRINT,
      accessControl: GUARD.accessControl,
      authenticationPrompt: READ_PROMPT,
    });
    if (!guarded) throw new Error('The fingerprint sign-in can no longer be read.');
    text = guarded.password;
  }
  const session = text === null ? null : (JSON.parse(text) as Session);
  setHeldToken(session?.token ?? null);
  return session;
};

/** Stores the Session, or with null clears both entries. At most one entry exists afterwards. */
export const saveSession: SaveSession = async (session) => {
  // First, so that requests made from now on already carry the new token.
  setHeldToken(session?.token ?? null);
  await Keychain.resetGenericPassword();
  await Keychain.resetGenericPassword(FINGERPRINT);
  if (!session) return;
  const text = JSON.stringify(session);
  if (session.user.role !== 'pending' && (await fingerprintWriteSucceeded(text))) return;
  await Keychain.setGenericPassword(USER, text);
};

async function fingerprintWriteSucceeded(text: string): Promise<boolean> {
  try {
    if (!(await Keychain.getSupportedBiometryType())) return false;
    const result = await Keychain.setGenericPassword(USER, text, {
      ...FINGERPRINT,
      ...GUARD,
      authenticationPrompt: WRITE_PROMPT,
    });
    return result !== false;
  } catch {
    // "Not now" or a failed write: the plain entry takes the Session instead.
    return false;
  }
}

export const lockSession: LockSession = () => {
  setHeldToken(null);
};

export const hasFingerprintSession: HasFingerprintSession = () => {
  return Keychain.hasGenericPassword(FINGERPRINT);
};
