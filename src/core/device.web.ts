// The browser build, for development and demos: the browser's geolocation stands in for the
// location service, and a file input for the camera and the photo picker. Pictures are always
// drawn again through a canvas, so their bytes match the type they are sent as.
import {
  CAMERA_FAILED,
  DOCUMENT_PHOTO,
  EVIDENCE_PHOTO,
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  fitWithin,
  onePicker,
  type GeoPoint,
  type Permission,
  type PhotoResult,
  type PhotoSource,
  type PickedImage,
} from './device.types';

export type { GeoPoint, Permission, PhotoResult, PhotoSource, PickedImage } from './device.types';

// GeolocationPositionError.PERMISSION_DENIED
const REFUSED = 1;

async function permissionState(name: string): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions) return null;
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // Some browsers know no such permission name.
    return null;
  }
}

function locate(): Promise<{ point: GeoPoint | null; refused: boolean }> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ point: { lat: coords.latitude, lng: coords.longitude }, refused: false }),
      (failure) => resolve({ point: null, refused: failure.code === REFUSED }),
      {
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: POSITION_MAX_AGE_MS,
      },
    );
  });
}

/** True when the browser grants the permission, or will ask when the camera or microphone is used. */
export async function allow(permission: Permission): Promise<boolean> {
  try {
    if (permission === 'location') {
      if (!navigator.geolocation) return false;
      const state = await permissionState('geolocation');
      if (state === 'granted' || state === 'denied') return state === 'granted';
      // Undecided: the browser shows its question only when a position is requested.
      return !(await locate()).refused;
    }
    if (!navigator.mediaDevices) return false;
    return (await permissionState(permission)) !== 'denied';
  } catch {
    return false;
  }
}

/** One position, or null when location is refused, unavailable or too slow. */
export async function here(): Promise<GeoPoint | null> {
  try {
    if (!navigator.geolocation) return null;
    // Refused before: no request. Undecided: the request itself asks.
    if ((await permissionState('geolocation')) === 'denied') return null;
    return (await locate()).point;
  } catch {
    return null;
  }
}

/** One photo, from the camera where the browser has one; `uri` is a blob: URL of a JPEG. */
export const takePhoto = (): Promise<PhotoResult> => onePicker({ error: '' }, photo);

async function photo(): Promise<PhotoResult> {
  try {
    // Chosen before anything is awaited: browsers open a file input only in a user's gesture.
    const file = await chooseImage(true);
    if (!file) return { error: '' };
    const canvas = await drawn(file, EVIDENCE_PHOTO.maxSide, true);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', EVIDENCE_PHOTO.quality),
    );
    return blob ? { uri: URL.createObjectURL(blob) } : { error: CAMERA_FAILED };
  } catch {
    return { error: CAMERA_FAILED };
  }
}

/** A document photo as Base64, from the camera for "camera", else from the files. */
export const invoicePhoto = (source: PhotoSource): Promise<PickedImage | null> =>
  onePicker(null, () => documentPhoto(source));

async function documentPhoto(source: PhotoSource): Promise<PickedImage | null> {
  try {
    const file = await chooseImage(source === 'camera');
    if (!file) return null;
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const canvas = await drawn(file, DOCUMENT_PHOTO.maxSide, type === 'image/jpeg');
    const base64 = base64Of(canvas.toDataURL(type, DOCUMENT_PHOTO.quality), type);
    return base64 ? { base64, type, fileName: file.name || null } : null;
  } catch {
    return null;
  }
}

/** The Base64 part of a data URL of the given type; null for any other URL. */
export function base64Of(dataUrl: string, type: string): string | null {
  const head = `data:${type};base64,`;
  return dataUrl.startsWith(head) && dataUrl.length > head.length
    ? dataUrl.slice(head.length)
    : null;
}

/** Opens a hidden file input for one image; null when the user cancels. */
function chooseImage(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The image on a canvas, upright, its longer side at most `maxSide`. */
async function drawn(file: File, maxSide: number, opaque: boolean): Promise<HTMLCanvasElement> {
  // createImageBitmap turns the picture upright by its orientation tag.
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide) ?? {
      width: bitmap.width,
      height: bitmap.height,
    };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    if (opaque) {
      // JPEG has no transparency; transparent parts would turn black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    bitmap.close();
  }
}
