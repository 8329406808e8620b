// What the device services promise their callers, whichever build serves them: the result
// types, the texts a screen may show, the limits, and the one size rule both builds share.

export type Permission = 'location' | 'camera' | 'microphone';

/** Latitude and longitude in decimal degrees, as the location service gives them. */
export type GeoPoint = { lat: number; lng: number };

/** A photo file just taken, or why there is none; an empty `error` means the user cancelled. */
export type PhotoResult = { uri: string; error?: undefined } | { error: string; uri?: undefined };

/** A picked document photo, carried inline as Base64. */
export type PickedImage = {
  base64: string;
  type: 'image/png' | 'image/jpeg';
  fileName: string | null;
};

/** "camera" opens the camera; any other source opens the photo library. */
export type PhotoSource = string;

export const CAMERA_OFF = 'Camera access is off. Turn it on in Settings to take photos.';
export const CAMERA_FAILED = 'Could not open the camera. Please try again.';

export const POSITION_TIMEOUT_MS = 15000;
export const POSITION_MAX_AGE_MS = 300000;

// Evidence photos stay files and stream to the upload; document photos travel inline, so they
// may be larger but are sent once.
export const EVIDENCE_PHOTO = { maxSide: 1600, quality: 0.6 } as const;
export const DOCUMENT_PHOTO = { maxSide: 2000, quality: 0.7 } as const;

let pickerOpen = false;

/**
 * Runs `pick` unless a camera or picker is open already, whose result would otherwise come
 * twice (a second tap opening a second one); then answers `busy`, as a cancel would.
 */
export async function onePicker<T>(busy: T, pick: () => Promise<T>): Promise<T> {
  if (pickerOpen) return busy;
  pickerOpen = true;
  try {
    // Called at once, so that a browser still sees the user's gesture.
    return await pick();
  } finally {
    pickerOpen = false;
  }
}

/**
 * The size that brings the longer side down to `maxSide`, keeping the proportions; null when
 * the image already fits (or its size is unknown), so that it is left as it is.
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || Math.max(width, height) <= maxSide) return null;
  const scale = maxSide / Math.max(width, height);
  return {
    width: Math.max(1, Math.min(maxSide, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxSide, Math.round(height * scale))),
  };
}
