// One backend resource of a funding screen: its last answer, the last failure's text and a
// running mark. Overlapping loads are not cancelled: the last one to finish wins.
import { useMemo } from 'react';

import { CHECK_CONNECTION } from '../../core/failure';
import { useLoader } from '../../ui/load';

export type Loader<T> = {
  data: T | undefined;
  err: string;
  loading: boolean;
  /** Never raises, so a reload inside a write cannot make the write fail. */
  load: () => Promise<void>;
};

/**
 * Loads when the screen opens and whenever `fetch` changes (keep it stable); a null `fetch`
 * asks for nothing yet. With `focus` it also loads each time the screen comes back into focus.
 */
export function useResource<T>(
  fetch: (() => Promise<T>) | null,
  { focus = false }: { focus?: boolean } = {},
): Loader<T> {
  const loaded = useLoader(fetch, {
    fallback: CHECK_CONNECTION,
    on: focus ? 'focus' : 'open',
    overlap: 'finished-last',
  });
  return { data: loaded.data, err: loaded.error, loading: loaded.refreshing, load: loaded.load };
}

/** A resource named by an id (or another record's id); nothing is asked for while it is absent. */
export function useResourceOf<T>(
  key: string | undefined,
  fetchOf: (key: string) => Promise<T>,
): Loader<T> {
  const fetch = useMemo(() => (key ? () => fetchOf(key) : null), [key, fetchOf]);
  return useResource(fetch);
}
