// An in-memory credential store with the behaviour of react-native-keychain: entries per
// service, and a biometric prompt on reading or writing an entry with biometric access control.
type Prompt = { title?: string; subtitle?: string; cancel?: string };
type Options = {
  service?: string;
  accessControl?: string;
  authenticationPrompt?: Prompt;
};
type Entry = { username: string; password: string; biometric: boolean };

export const ACCESS_CONTROL = { BIOMETRY_ANY: 'BiometryAny' } as const;
export const BIOMETRY_TYPE = { FINGERPRINT: 'Fingerprint' } as const;

const DEFAULT_SERVICE = 'org.veltrim.app';
const entries = new Map<string, Entry>();

export const device = {
  /** What the device reports as its biometric sensor; null for none. */
  biometry: 'Fingerprint' as string | null,
  /** What the user does at the next prompts. */
  answer: 'pass' as 'pass' | 'cancel' | 'decline',
  prompts: [] as Prompt[],
  entries,
  reset() {
    entries.clear();
    this.biometry = 'Fingerprint';
    this.answer = 'pass';
    this.prompts = [];
  },
};

function prompt(options: Options | undefined): void {
  device.prompts.push(options?.authenticationPrompt ?? {});
  if (device.answer === 'cancel') throw new Error('code: 13, msg: Cancel');
  if (device.answer === 'decline') throw new Error('code: 10, msg: Authentication declined');
}

const serviceOf = (options?: Options) => options?.service ?? DEFAULT_SERVICE;

export async function setGenericPassword(username: string, password: string, options?: Options) {
  const biometric = options?.accessControl === ACCESS_CONTROL.BIOMETRY_ANY;
  if (biometric) {
    if (!device.biometry) throw new Error('Biometrics are not available on this device');
    prompt(options);
  }
  entries.set(serviceOf(options), { username, password, biometric });
  return { service: serviceOf(options), storage: 'KeystoreAESGCM' };
}

export async function getGenericPassword(options?: Options) {
  const entry = entries.get(serviceOf(options));
  if (!entry) return false;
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
