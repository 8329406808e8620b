// The load of a list screen: once when it opens and again on each pull, `refreshing` while one
// runs. The screen's `load` decides what a success and a failure show.
import { useCallback, useEffect, useState } from 'react';

export function useReload(load: () => Promise<void>) {
  // The first load starts at once, so it is refreshing from the first frame.
  const [refreshing, setRefreshing] = useState(true);
  const [loaded, setLoaded] = useState(false);

  const run = useCallback(
    () =>
      load()
        .catch(() => {})
        .finally(() => {
          setRefreshing(false);
          setLoaded(true);
        }),
    [load],
  );

  useEffect(() => {
    void run();
  }, [run]);

  const refresh = () => {
    setRefreshing(true);
    void run();
  };

  /** `loaded` turns true when the first load has ended, however it ended. */
  return { refreshing, refresh, loaded };
}
