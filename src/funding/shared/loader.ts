// One backend resource of a funding screen, as the kit's `useLoader` loads it, under the names
// these screens use. Overlapping loads are not cancelled: the last one to finish wins.
import { useMemo } from 'react';

import { useLoader, type Loaded } from '../../ui';

/** `Loaded` with `error` as `err` and `refreshing` as `loading`; `load` never raises. */
export type Loader<T> = Pick<Loaded<T>, 'data' | 'load'> & {
  err: Loaded<T>['error'];
  loading: Loaded<T>['refreshing'];
};

/**
 * Loads when the screen opens and whenever `fetch` changes (keep it stable); a null `fetch`
 * asks for nothing yet. With `focus` it also loads each time the screen comes back into focus.
 */
export function useResource<T>(
  fetch: (() => Promise<T>) | null,
  { focus = false }: { focus?: boolean } = {},
): Loader<T> {
  const { data, error, refreshing, load } = useLoader(fetch, {
    on: focus ? 'focus' : 'open',
    overlap: 'finished-last',
  });
  return { data, err: error, loading: refreshing, load };
}

/** A resource named by an id (or another record's id); nothing is asked for while it is absent. */
export function useResourceOf<T>(
  key: string | undefined,
  fetchOf: (key: string) => Promise<T>,
): Loader<T> {
  const fetch = useMemo(() => (key ? () => fetchOf(key) : null), [key, fetchOf]);
  return useResource(fetch);
}
