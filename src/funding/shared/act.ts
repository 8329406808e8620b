// The write runner of the funding screens: the write, then the reload, then the confirmation;
// a failed write shows "Not saved" and leaves the form as typed (the reload itself never fails).
// A write the server refuses reloads too: the record has often moved on (verified, refunded)
// since the screen showed it.
// A write that records something new carries its submission's idempotency key, so pressing again
// after a lost answer never records it twice.
import { useCallback, useRef, useState } from 'react';

import { isRefusal } from '../../core/api';
import { Submission } from '../../core/submission';
import { alertFailure, alertKeyedFailure, showAlert } from '../../ui';

/**
 * True when the write and the reload went through. `reload` may wait for its loads or only start
 * them; either way the confirmation follows what it returns. `keyed` says that the write carried
 * an idempotency key, so a write that got no answer is not called unsaved.
 */
export async function act(
  write: () => Promise<unknown>,
  reload: () => unknown,
  message?: string,
  keyed = false,
): Promise<boolean> {
  let written = false;
  try {
    await write();
    written = true;
    await reload();
  } catch (failure) {
    if (keyed) alertKeyedFailure(failure);
    else alertFailure(failure);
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
  const submissions = useRef(new Map<string, Submission>());
  const run = useCallback(
    async (
      key: string,
      write: () => Promise<unknown>,
      reload: () => unknown,
      message?: string,
      keyed = false,
    ): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      setRunning(key);
      try {
        return await act(write, reload, message, keyed);
      } finally {
        busy.current = false;
        setRunning(null);
      }
    },
    [],
  );
  /**
   * `run` for a write that records something new: `write` is handed the idempotency key of this
   * submission of `entries`, the same for each press while they stay as they were and the last
   * press did not succeed, and a new one after a success.
   */
  const create = useCallback(
    async (
      key: string,
      entries: object,
      write: (idempotencyKey: string) => Promise<unknown>,
      reload: () => unknown,
      message?: string,
    ): Promise<boolean> => {
      const submission = submissions.current.get(key) ?? new Submission();
      submissions.current.set(key, submission);
      const done = await run(key, () => write(submission.keyFor(entries)), reload, message, true);
      if (done) submission.done();
      return done;
    },
    [run],
  );
  return { running, busy: running !== null, run, create };
}
