// Signing out with work still waiting: it stays on the phone for the person who recorded it,
// who is told so first and may stay signed in.
import { outboxStatus } from '../core/outbox';
import { showAlert } from '../ui';

/** The signed-in user's items still to go; none while the outbox cannot tell. */
function waitingOfMine(): number {
  try {
    return outboxStatus().pending;
  } catch {
    return 0;
  }
}

export const notUploadedText = (n: number) =>
  n === 1
    ? '1 item you recorded has not uploaded yet. It will upload the next time you sign in on this phone.'
    : `${n} items you recorded have not uploaded yet. They will upload the next time you sign in on this phone.`;

/** True to go on signing out: at once when nothing of the user's waits, else when they say so. */
export function mayEndSession(): Promise<boolean> {
  const waiting = waitingOfMine();
  if (waiting === 0) return Promise.resolve(true);
  return new Promise((resolve) =>
    showAlert('Sign out?', notUploadedText(waiting), [
      { text: 'Stay signed in', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Sign out', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}
