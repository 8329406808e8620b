// How list screens load: one resource with its last good answer, the last failure's text and a
// running mark, and the moments that load it again (opening, focus, the app's return, a timer).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { messageOf } from '../core/failure';

export type Loaded<T> = {
  /** The last successful answer; absent until the first one, or after `clear`. */
  data: T | undefined;
  /** The last failure's text; empty after a success. */
  error: string;
  /** True while a load runs. */
  refreshing: boolean;
  /** Changes whenever `fetch` does, so a focus subscription on it loads again then. */
  load: () => Promise<void>;
  /** Forgets the answer, as when a filter changes. */
  clear: () => void;
};

/**
 * Which answer stands when loads overlap: the one started last (so a slow answer for an earlier
 * filter never shows under a newer one), or each answer as it arrives, the last to finish winning
 * (the running mark then drops when the first one finishes).
 */
export type Overlap = 'started-last' | 'finished-last';

/** Loads with `fetch` (keep it stable, or change it when what it asks for changes). */
export function useLoader<T>(
  fetch: () => Promise<T>,
  fallback: string,
  overlap: Overlap = 'started-last',
): Loaded<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const started = useRef(0);

  const load = useCallback(async () => {
    const mine = ++started.current;
    const stands = () => overlap === 'finished-last' || mine === started.current;
    setRefreshing(true);
    try {
      const answer = await fetch();
      if (!stands()) return;
      setData(answer);
      setError('');
    } catch (failure) {
      if (stands()) setError(messageOf(failure, fallback));
    } finally {
      if (stands()) setRefreshing(false);
    }
  }, [fetch, fallback, overlap]);

  const clear = useCallback(() => setData(undefined), []);
  return { data, error, refreshing, load, clear };
}

/**
 * Runs `run` when the screen opens, every time it comes back into focus, and whenever `run`
 * itself changes while the screen is in focus.
 */
export function useOnFocus(run: () => unknown): void {
  useFocusEffect(
    useCallback(() => {
      void run();
    }, [run]),
  );
}

/** Runs `run` once, when the screen opens. */
export function useOnOpen(run: () => unknown): void {
  const opened = useEffectEvent(() => void run());
  useEffect(() => opened(), []);
}

/** Runs `run` every time the app returns to the foreground, while the screen exists. */
export function useOnForeground(run: () => unknown): void {
  const back = useEffectEvent(() => void run());
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') back();
    });
    return () => subscription.remove();
  }, []);
}

/** Runs `run` every `ms` milliseconds while the screen exists. */
export function useEvery(ms: number, run: () => unknown): void {
  const tick = useEffectEvent(() => void run());
  useEffect(() => {
    const timer = setInterval(() => tick(), ms);
    return () => clearInterval(timer);
  }, [ms]);
}

/**
 * A list behind a filter: loaded on opening, on focus and whenever the filter changes. Choosing
 * another filter first forgets the list, so the old answer never stands under the new filter.
 */
export function useFilteredList<F extends string, T>(
  initial: F,
  fetch: (filter: F) => Promise<T>,
  fallback: string,
): Loaded<T> & { filter: F; choose: (value: string) => void } {
  const [filter, setFilter] = useState<F>(initial);
  const list = useLoader(
    useCallback(() => fetch(filter), [fetch, filter]),
    fallback,
  );
  useOnFocus(list.load);
  const { clear } = list;
  const choose = useCallback(
    (value: string) => {
      clear();
      setFilter(value as F);
    },
    [clear],
  );
  return { ...list, filter, choose };
}
