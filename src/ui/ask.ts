// Alerts that staff and funding screens share: a confirmation before an action that cannot be
// taken back, and the alert of a write that failed.
import { CHECK_CONNECTION, messageOf, TransportError } from '../core/failure';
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

/**
 * The alert of a failed write that carried its idempotency key. When no answer came, the write
 * may have been saved, so "Not saved" would not be true; pressing again with the same entries is
 * safe, as the backend answers that key with what it did the first time.
 */
export function alertKeyedFailure(failure: unknown): void {
  if (failure instanceof TransportError) {
    showAlert(
      'No answer from the server',
      'It may have been saved. Press the button again: the same entries are never saved twice.',
    );
  } else alertFailure(failure);
}
