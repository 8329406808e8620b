// The write runner of the funding screens: the write, then the reload, then the confirmation;
// a failure of either shows "Not saved" and leaves the form as typed.
import { alertFailure } from '../../ui/ask';
import { showAlert } from '../../ui';

/**
 * True when the write and the reload went through. `reload` may wait for its loads or only start
 * them; either way the confirmation follows what it returns.
 */
export async function act(
  write: () => Promise<unknown>,
  reload: () => unknown,
  message?: string,
): Promise<boolean> {
  try {
    await write();
    await reload();
  } catch (failure) {
    alertFailure(failure);
    return false;
  }
  if (message) showAlert(message);
  return true;
}
