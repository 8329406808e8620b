// The camera and photo picker with the behaviour of expo-image-picker on Android: the camera
// needs the camera permission, the system photo picker needs none; a pick is written into the
// cache as a file of its own format, and its Base64, when asked for, is always JPEG data.
type Grant = 'undecided' | 'granted' | 'denied' | 'blocked';
type Options = {
  mediaTypes?: unknown;
  quality?: number;
  base64?: boolean;
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
};

/** A picture on the phone. `sideways`: stored rotated, with an orientation tag to turn it. */
export type Picture = {
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string | null;
  sideways?: boolean;
};

export type StoredFile = { width: number; height: number; format: string; sideways: boolean };

/** The files in the app's cache, shared with the image manipulator's fake. */
export const files = new Map<string, StoredFile>();

export const phone = {
  camera: 'undecided' as Grant,
  /** What the user taps when the camera dialog shows. */
  answer: 'allow' as 'allow' | 'deny',
  /** What the user does in the camera or the picker: takes or picks a picture, or backs out. */
  next: { width: 4000, height: 3000, mimeType: 'image/jpeg' } as Picture | 'cancel' | Error,
  dialogs: 0,
  calls: [] as { name: string; options: Options | undefined }[],
  reset() {
    this.camera = 'undecided';
    this.answer = 'allow';
    this.next = { width: 4000, height: 3000, mimeType: 'image/jpeg' };
    this.dialogs = 0;
    this.calls = [];
    files.clear();
    serial = 0;
  },
};

let serial = 0;

export async function requestCameraPermissionsAsync() {
  phone.calls.push({ name: 'requestCameraPermissionsAsync', options: undefined });
  if (phone.camera === 'undecided' || phone.camera === 'denied') {
    phone.dialogs += 1;
    const allowed = phone.answer === 'allow';
    phone.camera = allowed ? 'granted' : phone.camera === 'denied' ? 'blocked' : 'denied';
  }
  const granted = phone.camera === 'granted';
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: phone.camera !== 'blocked',
    expires: 'never',
  };
}

function pick(options: Options | undefined) {
  const next = phone.next;
  if (next instanceof Error) throw next;
  if (next === 'cancel') return { canceled: true as const, assets: null };
  const format = next.mimeType === 'image/png' ? 'png' : 'jpeg';
  serial += 1;
  const uri = `file:///data/user/0/org.veltrim.app/cache/ImagePicker/${serial}.${format}`;
  files.set(uri, {
    width: next.width,
    height: next.height,
    format,
    sideways: next.sideways ?? false,
  });
  return {
    canceled: false as const,
    assets: [
      {
        uri,
        width: next.width,
        height: next.height,
        type: 'image' as const,
        mimeType: next.mimeType,
        fileName: next.fileName === undefined ? `${serial}.${format}` : next.fileName,
        base64: options?.base64 ? `jpeg-data-of:${uri}` : null,
      },
    ],
  };
}

export async function launchCameraAsync(options?: Options) {
  phone.calls.push({ name: 'launchCameraAsync', options });
  if (phone.camera !== 'granted') throw new Error('User rejected permissions');
  return pick(options);
}

export async function launchImageLibraryAsync(options?: Options) {
  phone.calls.push({ name: 'launchImageLibraryAsync', options });
  return pick(options);
}
