// A long toast: the platform's own on Android.
import { ToastAndroid } from 'react-native';

export function showToast(text: string): void {
  if (!text) return;
  ToastAndroid.show(text, ToastAndroid.LONG);
}

/** The web build draws its toast here; the platform draws it natively, so nothing to render. */
export function ToastHost(): null {
  return null;
}
