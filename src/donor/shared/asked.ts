// How a card runs the requests its buttons ask for.
import { useCallback, useRef } from 'react';

import { useLoader, type Loaded } from '../../ui';

export type Asked<T> = Loaded<T> & {
  /** Runs the last request asked for again: the error line's "Try again". */
  retry: () => Promise<void>;
};

/**
 * Requests the card's buttons ask for, through `run`: busy while the last one asked runs, its
 * answer the one that stands (the copilot's send key may ask while another runs), a failure
 * leaving the last answer in place.
 */
export function useAsked<T>(): Asked<T> {
  const asked = useLoader<T>(null, { on: 'asked' });
  const { run: runOnce } = asked;
  const last = useRef<(() => Promise<T>) | null>(null);
  const run = useCallback(
    (request: () => Promise<T>) => {
      last.current = request;
      return runOnce(request);
    },
    [runOnce],
  );
  const retry = useCallback(async () => {
    if (last.current) await runOnce(last.current);
  }, [runOnce]);
  return { ...asked, run, retry };
}

/** The card's error line: the last request's failure, cleared as soon as another one starts. */
export const errorShown = ({ error, refreshing }: Pick<Loaded<unknown>, 'error' | 'refreshing'>) =>
  refreshing ? '' : error;
