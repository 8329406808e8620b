// How every screen loads what it shows: one hook, `useLoader`. It keeps the last good answer,
// the last failure's text and a running mark, decides which answer stands when loads overlap,
// and loads again at the moments a screen asks for (opening, focus, the app's return, a timer).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onConnectionBack } from '../core/connection';
import { isOffline, messageOf } from '../core/failure';

export type Loaded<T> = {
  /** The last successful answer; absent until the first one, or after `clear`. */
  data: T | undefined;
  /** The last failure's text; empty after a success. */
  error: string;
  /** True when the last load failed for want of a connection (the saved data is what there is). */
  offline: boolean;
  /** True while a load runs. */
  refreshing: boolean;
  /** True once a load has succeeded (and not cleared since): an empty answer is then real. */
  loaded: boolean;
  /** Loads again; never raises. Changes whenever `fetch` does. */
  load: () => Promise<void>;
  /** Runs one given request under the same rules, for a request the user asks for. */
  run: (request: () => Promise<T>) => Promise<void>;
  /** Forgets the answer, as when a filter changes. */
  clear: () => void;
};

/**
 * Which answer stands when loads overlap: the one started last (so a slow answer for an earlier
 * choice never shows under a newer one), or each answer as it arrives, the last to finish winning
 * (the running mark then stays until every load has ended).
 */
export type Overlap = 'started-last' | 'finished-last';

export type LoadOptions = {
  /** The text of a failure that carries no message of its own. */
  fallback?: string;
  /**
   * When it loads by itself: on opening and whenever `fetch` changes ('open', the default), also
   * each time the screen comes back into focus ('focus'), or only when asked ('asked').
   */
  on?: 'open' | 'focus' | 'asked';
  /** Also loads each time the app returns to the foreground. */
  foreground?: boolean;
  /** Also loads every so many milliseconds while the screen exists. */
  every?: number;
  /** Also loads each time the device regains a connection. */
  reconnect?: boolean;
  overlap?: Overlap;
};

const idle = async () => {};

/**
 * Loads with `fetch` (keep it stable, or change it when what it asks for changes); a null `fetch`
 * asks for nothing yet.
 */
export function useLoader<T>(
  fetch: (() => Promise<T>) | null,
  {
    fallback,
    on = 'open',
    foreground = false,
    every,
    reconnect = false,
    overlap = 'started-last',
  }: LoadOptions = {},
): Loaded<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [offline, setOffline] = useState(false);
  // A load that starts by itself runs from the first frame.
  const [refreshing, setRefreshing] = useState(fetch !== null && on !== 'asked');
  const started = useRef(0);
  const running = useRef(0);

  const run = useCallback(
    async (request: () => Promise<T>) => {
      const mine = ++started.current;
      running.current += 1;
      const stands = () => overlap === 'finished-last' || mine === started.current;
      setRefreshing(true);
      try {
        const answer = await request();
        if (!stands()) return;
        setData(answer);
        setLoaded(true);
        setError('');
        setOffline(false);
      } catch (failure) {
        if (!stands()) return;
        setError(messageOf(failure, fallback));
        setOffline(isOffline(failure));
      } finally {
        running.current -= 1;
        if (overlap === 'finished-last' ? running.current === 0 : mine === started.current)
          setRefreshing(false);
      }
    },
    [fallback, overlap],
  );

  const load = useCallback(() => (fetch ? run(fetch) : idle()), [fetch, run]);

  const clear = useCallback(() => {
    setData(undefined);
    setLoaded(false);
  }, []);

  useOnFocus(on === 'focus' ? load : idle);
  useWhenChanged(on === 'open' ? load : idle);
  useOnForeground(foreground ? load : idle);
  useEvery(every ?? 0, load);
  useOnConnectionBack(reconnect ? load : idle);

  return { data, error, offline, refreshing, loaded, load, run, clear };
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

/** Runs `run` when the screen opens and again whenever `run` changes. */
function useWhenChanged(run: () => unknown): void {
  useEffect(() => {
    void run();
  }, [run]);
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

/** Runs `run` each time the device regains a connection, while the screen exists. */
export function useOnConnectionBack(run: () => unknown): void {
  const back = useEffectEvent(() => void run());
  useEffect(() => onConnectionBack(() => back()), []);
}

/** Runs `run` every `ms` milliseconds while the screen exists; 0 never. */
export function useEvery(ms: number, run: () => unknown): void {
  const tick = useEffectEvent(() => void run());
  useEffect(() => {
    if (ms <= 0) return;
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
    { fallback, on: 'focus' },
  );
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
