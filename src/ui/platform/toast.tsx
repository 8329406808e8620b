// A long toast: the platform's own on Android.
import { ToastAndroid } from 'react-native';

import type { ToastModule } from './toast.types';

export const showToast: ToastModule['showToast'] = (text) => {
  if (!text) return;
  ToastAndroid.show(text, ToastAndroid.LONG);
};

/** The web build draws its toast here; the platform draws it natively, so nothing to render. */
export const ToastHost: ToastModule['ToastHost'] = () => null;

// The system places its own toasts (and since Android 11 ignores any position asked for them).
export const keepToastAbove: ToastModule['keepToastAbove'] = () => () => {};
