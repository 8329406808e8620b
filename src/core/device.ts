// The phone's location, camera and photo library behind Android's runtime permissions. Each
// operation answers with a plain result: a refusal, a cancel or a failure is never an exception.
import {
  ImageManipulator,
  SaveFormat,
  type ImageResult,
  type SaveOptions,
} from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import {
  CAMERA_FAILED,
  CAMERA_OFF,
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

/** Asks for the runtime permission (the system shows its dialog when undecided); true when granted. */
export async function allow(permission: Permission): Promise<boolean> {
  try {
    switch (permission) {
      case 'location': {
        const answer = await Location.requestForegroundPermissionsAsync();
        // Android lets the user grant an approximate position only, which can be kilometres off
        // and useless against a check-in radius; asking again offers the precise one.
        return answer.status === 'granted' && (answer.android?.accuracy ?? 'fine') === 'fine';
      }
      case 'camera':
        return (await ImagePicker.requestCameraPermissionsAsync()).status === 'granted';
      case 'microphone':
        // No installed library asks for the microphone, so Android is asked directly.
        return (
          (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO)) ===
          PermissionsAndroid.RESULTS.GRANTED
        );
      default:
        return false;
    }
  } catch {
    return false;
  }
}

/** One position, or null when location is refused, off, unavailable or too slow. */
export async function here(): Promise<GeoPoint | null> {
  if (!(await allow('location'))) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([position(), timeUp]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

// expo-location has no single request with a maximum age and a time limit, so: a last known
// position up to five minutes old stands for the accepted cached one; Balanced accuracy (Wi-Fi
// and cell towers, about 100 m, no GPS warm-up) for high accuracy off; the timer in `here` for
// the time-out.
async function position(): Promise<GeoPoint | null> {
  const fix =
    (await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS })) ??
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  const { latitude, longitude } = fix.coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { lat: latitude, lng: longitude }
    : null;
}

/** One camera photo as a file for evidence: at most 1600 px on its longer side. */
export const takePhoto = (): Promise<PhotoResult> => onePicker({ error: '' }, photo);

async function photo(): Promise<PhotoResult> {
  try {
    if (!(await allow('camera'))) return { error: CAMERA_OFF };
    // The camera writes into the app's cache, never into the gallery; the picker has no option
    // that would save it there.
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: 'images',
      quality: EVIDENCE_PHOTO.quality,
    });
    const photo = result.assets?.[0];
    if (photo?.uri) {
      const smaller = await redraw(photo, EVIDENCE_PHOTO.maxSide, {
        format: SaveFormat.JPEG,
        compress: EVIDENCE_PHOTO.quality,
      });
      // When scaling fails the full-size photo is still good evidence.
      return { uri: smaller?.uri ?? photo.uri };
    }
    if (result.canceled) return { error: '' };
    return { error: CAMERA_FAILED };
  } catch (failure) {
    return { error: messageOf(failure) || CAMERA_FAILED };
  }
}

/** A document photo as Base64, from the camera or (any other source) the photo library. */
export const invoicePhoto = (source: PhotoSource): Promise<PickedImage | null> =>
  onePicker(null, () => documentPhoto(source));

async function documentPhoto(source: PhotoSource): Promise<PickedImage | null> {
  try {
    const camera = source === 'camera';
    if (camera && !(await allow('camera'))) return null;
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: 'images',
      quality: DOCUMENT_PHOTO.quality,
      base64: true,
    };
    const result = camera
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync({
          ...options,
          allowsMultipleSelection: false,
          selectionLimit: 1,
        });
    const image = result.assets?.[0];
    if (!image) return null;
    const fileName = image.fileName || null;
    const png = image.mimeType === 'image/png';
    // On Android the picker's Base64 of a compressed pick is JPEG data even when the file is a
    // PNG, so a PNG is always written out again as PNG; a JPEG only when it is too large.
    const redrawn = await redraw(
      image,
      DOCUMENT_PHOTO.maxSide,
      {
        format: png ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: DOCUMENT_PHOTO.quality,
        base64: true,
      },
      png,
    );
    if (redrawn?.base64) {
      return { base64: redrawn.base64, type: png ? 'image/png' : 'image/jpeg', fileName };
    }
    if (image.base64) return { base64: image.base64, type: 'image/jpeg', fileName };
    return null;
  } catch {
    return null;
  }
}

type Releasable = { release(): void };

/**
 * The picked image written out again through the manipulator, its longer side scaled down to
 * `maxSide` when larger. Null when it fits already (unless `always`) or when the work fails; the
 * caller then keeps what the picker gave.
 */
async function redraw(
  picked: ImagePicker.ImagePickerAsset,
  maxSide: number,
  save: SaveOptions,
  always = false,
): Promise<ImageResult | null> {
  if (!always && !fitWithin(picked.width, picked.height, maxSide)) return null;
  const held: Releasable[] = [];
  try {
    const loading = ImageManipulator.manipulate(picked.uri);
    held.push(loading);
    let image = await loading.renderAsync();
    held.push(image);
    // Sized as the manipulator decoded it: the picker may report the stored size before the
    // photo's orientation is applied, with width and height swapped.
    const size = fitWithin(image.width, image.height, maxSide);
    if (size) {
      const resizing = ImageManipulator.manipulate(image).resize(size);
      held.push(resizing);
      image = await resizing.renderAsync();
      held.push(image);
    } else if (!always) {
      return null;
    }
    return await image.saveAsync(save);
  } catch {
    return null;
  } finally {
    for (const item of held) {
      try {
        item.release();
      } catch {
        // Already released; nothing is held.
      }
    }
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
