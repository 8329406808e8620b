// Alert dialogs with cancel, default and destructive buttons: the platform's own dialog on Android.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The web build draws its dialogs here; the platform draws them natively, so nothing to render. */
export function AlertHost(): null {
  return null;
}
