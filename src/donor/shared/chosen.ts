// Loads that answer a choice (a cause): an answer is shown only under the choice it answers, so
// a slow or failed load never leaves one choice's figures under another.
import { useCallback } from 'react';

import { useLoader, type Loaded, type LoadOptions } from '../../ui';

type Answered<K, T> = { chosen: K; value: T };

export type ChosenLoaded<T> = Omit<Loaded<T>, 'run' | 'clear'> & {
  /** The last answer, whatever it was chosen for: for what every choice shares. */
  latest: T | undefined;
};

/**
 * Loads `fetch(chosen)` on opening and for every choice (and whenever `fetch` changes). `data`
 * and `loaded` speak of the choice made now only: nothing until its own answer arrives.
 */
export function useChosenLoader<K, T>(
  chosen: K,
  fetch: (chosen: K) => Promise<T>,
  options?: LoadOptions,
): ChosenLoaded<T> {
  const loader = useLoader<Answered<K, T>>(
    useCallback(() => fetch(chosen).then((value) => ({ chosen, value })), [chosen, fetch]),
    options,
  );
  const held = loader.data;
  const mine = held !== undefined && held.chosen === chosen;
  return {
    data: mine ? held.value : undefined,
    loaded: mine && loader.loaded,
    latest: held?.value,
    error: loader.error,
    offline: loader.offline,
    refreshing: loader.refreshing,
    load: loader.load,
  };
}
