// The write runner of the funding screens: the write, then the reload, then the confirmation;
// a failure of either shows "Not saved" and leaves the form as typed. A write the server refuses
// reloads too: the record has often moved on (verified, refunded) since the screen showed it.
import { useCallback, useRef, useState } from 'react';

import { isRefusal } from '../../core/api';
import { alertFailure, showAlert } from '../../ui';

/**
 * True when the write and the reload went through. `reload` may wait for its loads or only start
 * them; either way the confirmation follows what it returns.
 */
export async function act(
  write: () => Promise<unknown>,
  reload: () => unknown,
  message?: string,
): Promise<boolean> {
  let written = false;
  try {
    await write();
    written = true;
    await reload();
  } catch (failure) {
    alertFailure(failure);
    if (!written && isRefusal(failure)) await reload();
    return false;
  }
  if (message) showAlert(message);
  return true;
}

/**
 * `act` for the buttons of one screen: while a write runs, the button that started it shows it
 * and every press is ignored, so a quick second tap never sends the write again.
 */
export function useAct() {
  const [running, setRunning] = useState<string | null>(null);
  const busy = useRef(false);
  const run = useCallback(
    async (
      key: string,
      write: () => Promise<unknown>,
      reload: () => unknown,
      message?: string,
    ): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      setRunning(key);
      try {
        return await act(write, reload, message);
      } finally {
        busy.current = false;
        setRunning(null);
      }
    },
    [],
  );
  return { running, busy: running !== null, run };
}
