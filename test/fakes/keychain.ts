// An in-memory credential store with the behaviour of react-native-keychain: entries per
// service, and a biometric prompt on reading or writing an entry with biometric access control.
// An entry bound to the current biometric set can no longer be read once another finger is
// enrolled, as the library documents for `BIOMETRY_CURRENT_SET` (`E_AUTH_INVALIDATED`).
type Prompt = { title?: string; subtitle?: string; cancel?: string };
type Options = {
  service?: string;
  accessControl?: string;
  storage?: string;
  authenticationPrompt?: Prompt;
};
type Entry = {
  username: string;
  password: string;
  biometric: boolean;
  /** What the entry was written with. */
  options?: Options;
  /** The enrolled set it is bound to, when it is bound to one. */
  enrolment?: number;
};

export const ACCESS_CONTROL = {
  BIOMETRY_ANY: 'BiometryAny',
  BIOMETRY_CURRENT_SET: 'BiometryCurrentSet',
} as const;
export const BIOMETRY_TYPE = { FINGERPRINT: 'Fingerprint' } as const;
export const STORAGE_TYPE = { AES_GCM: 'KeystoreAESGCM' } as const;

const BIOMETRIC: string[] = [ACCESS_CONTROL.BIOMETRY_ANY, ACCESS_CONTROL.BIOMETRY_CURRENT_SET];
const DEFAULT_SERVICE = 'org.veltrim.app';
const entries = new Map<string, Entry>();

class KeychainError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const device = {
  /** What the device reports as its biometric sensor; null for none. */
  biometry: 'Fingerprint' as string | null,
  /** What the user does at the next prompts. */
  answer: 'pass' as 'pass' | 'cancel' | 'decline',
  /** Counts the changes of the enrolled fingers. */
  enrolment: 0,
  prompts: [] as Prompt[],
  /** The options of every read. */
  reads: [] as Options[],
  entries,
  reset() {
    entries.clear();
    this.biometry = 'Fingerprint';
    this.answer = 'pass';
    this.enrolment = 0;
    this.prompts = [];
    this.reads = [];
  },
  /** Someone adds a finger in the phone's settings. */
  enrollFinger() {
    this.enrolment += 1;
  },
};

function prompt(options: Options | undefined): void {
  device.prompts.push(options?.authenticationPrompt ?? {});
  if (device.answer === 'cancel') throw new KeychainError('E_AUTH_CANCELED', 'Cancel');
  if (device.answer === 'decline')
    throw new KeychainError('E_AUTH_ERROR', 'Authentication declined');
}

const serviceOf = (options?: Options) => options?.service ?? DEFAULT_SERVICE;

export async function setGenericPassword(username: string, password: string, options?: Options) {
  const biometric = BIOMETRIC.includes(options?.accessControl ?? '');
  if (biometric) {
    if (!device.biometry) throw new Error('Biometrics are not available on this device');
    prompt(options);
  }
  const bound = options?.accessControl === ACCESS_CONTROL.BIOMETRY_CURRENT_SET;
  entries.set(serviceOf(options), {
    username,
    password,
    biometric,
    options,
    ...(bound ? { enrolment: device.enrolment } : {}),
  });
  return { service: serviceOf(options), storage: options?.storage ?? 'KeystoreAESGCM_NoAuth' };
}

export async function getGenericPassword(options?: Options) {
  device.reads.push(options ?? {});
  const entry = entries.get(serviceOf(options));
  if (!entry) return false;
  // The key bound to the fingers enrolled then is gone before any prompt is shown.
  if (entry.enrolment !== undefined && entry.enrolment !== device.enrolment) {
    throw new KeychainError('E_AUTH_INVALIDATED', 'Stored credentials are no longer accessible');
  }
  if (entry.biometric) prompt(options);
  return { service: serviceOf(options), username: entry.username, password: entry.password };
}

export async function hasGenericPassword(options?: Options) {
  return entries.has(serviceOf(options));
}

export async function resetGenericPassword(options?: Options) {
  entries.delete(serviceOf(options));
  return true;
}

export async function getSupportedBiometryType() {
  return device.biometry;
}
