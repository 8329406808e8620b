// One backend resource of a funding screen, as the kit's `useLoader` loads it, under the names
// these screens use. When loads overlap, the answer to the one started last stands.
import { useMemo, useState } from 'react';

import { useLoader, type Loaded } from '../../ui';

/** `Loaded` with `error` as `err` and `refreshing` as `loading`; `load` never raises. */
export type Loader<T> = Pick<Loaded<T>, 'data' | 'load'> & {
  err: Loaded<T>['error'];
  loading: Loaded<T>['refreshing'];
};

type Options = {
  /** Also loads each time the screen comes back into focus. */
  focus?: boolean;
  /** Also loads each time the device regains a connection (a form's choices). */
  reconnect?: boolean;
};

const named = <T>({ data, error, refreshing, load }: Loaded<T>): Loader<T> => ({
  data,
  err: error,
  loading: refreshing,
  load,
});

/**
 * Loads when the screen opens and whenever `fetch` changes (keep it stable); a null `fetch`
 * asks for nothing yet.
 */
export function useResource<T>(
  fetch: (() => Promise<T>) | null,
  { focus = false, reconnect = false }: Options = {},
): Loader<T> {
  return named(useLoader(fetch, { on: focus ? 'focus' : 'open', reconnect }));
}

/** A resource named by an id (or another record's id); nothing is asked for while it is absent. */
export function useResourceOf<T>(
  key: string | undefined,
  fetchOf: (key: string) => Promise<T>,
  { reconnect = false }: Pick<Options, 'reconnect'> = {},
): Loader<T> {
  const fetch = useMemo(() => (key ? () => fetchOf(key) : null), [key, fetchOf]);
  const loaded = useLoader(fetch, { reconnect });
  // Another record's answer never stands under this one while its own is on the way.
  const [asked, setAsked] = useState(key);
  if (asked !== key) {
    setAsked(key);
    loaded.clear();
  }
  return named(loaded);
}

/** Several loaders of one screen as one: the first failure's text, and a load that starts all. */
export function together(...loaders: Loader<unknown>[]): { err: string; load: () => void } {
  return {
    err: loaders.map((loader) => loader.err).find(Boolean) ?? '',
    load: () => {
      for (const loader of loaders) void loader.load();
    },
  };
}
