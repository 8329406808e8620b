// Alerts that staff and funding screens share: a confirmation before an action that cannot be
// taken back, and the alert of a write that failed.
import { CHECK_CONNECTION, messageOf } from '../core/failure';
import { showAlert } from './platform/alert';

export type Confirmation = {
  title: string;
  message?: string;
  /** The confirming button's text. */
  confirm: string;
  /** Drawn as destructive; "Approve" and the like stay in the default style. */
  destructive?: boolean;
};

/** Asks first; only the confirming button runs `action`. */
export function confirmThen(ask: Confirmation, action: () => void): void {
  showAlert(ask.title, ask.message, [
    { text: 'Cancel', style: 'cancel' },
    { text: ask.confirm, style: ask.destructive ? 'destructive' : 'default', onPress: action },
  ]);
}

/** The alert of a failed write: the backend's own words, or the fallback. */
export function alertFailure(
  failure: unknown,
  title: string = 'Not saved',
  fallback: string = CHECK_CONNECTION,
): void {
  showAlert(title, messageOf(failure, fallback));
}
