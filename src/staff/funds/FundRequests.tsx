// The administrators' list of fund requests, waiting or decided.
import { useCallback, useState } from 'react';

import { Segmented } from '../../ui';
import { useLoader, useOnFocus } from '../../ui/load';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { loadRequests, REQUEST_FILTERS } from './funds.data';
import { RequestCard } from './RequestCard';

type Filter = 'open' | 'decided';

const EMPTY = {
  open: {
    icon: 'account-balance-wallet',
    title: 'No requests waiting',
    hint: 'When a camp needs more than its budget, its field manager asks here.',
  },
  decided: { icon: 'account-balance-wallet', title: 'Nothing decided yet' },
};

export function FundRequests() {
  const [filter, setFilter] = useState<Filter>('open');
  const list = useLoader(
    useCallback(() => loadRequests(filter), [filter]),
    'Could not load',
  );
  useOnFocus(list.load);

  function choose(value: string) {
    list.clear();
    setFilter(value as Filter);
  }

  return (
    <ScreenFrame
      top={<Segmented options={REQUEST_FILTERS} value={filter} onChange={choose} />}
      error={list.error}
      onRefresh={list.load}
      refreshing={list.refreshing}
      empty={list.data?.length === 0 ? EMPTY[filter] : null}
    >
      {list.data?.map((r) => (
        <RequestCard key={r.id} r={r} onDone={() => void list.load()} />
      ))}
    </ScreenFrame>
  );
}
