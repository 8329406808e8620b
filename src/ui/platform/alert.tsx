// Alert dialogs with cancel, default and destructive buttons: the platform's own dialog on Android.
import { Alert } from 'react-native';

import type { AlertModule } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: AlertModule['showAlert'] = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The web build draws its dialogs here; the platform draws them natively, so nothing to render. */
export const AlertHost: AlertModule['AlertHost'] = () => null;
