// The administrators' list of fund requests, waiting or decided.
import type { FundRequest } from '../../core/contract';
import { ScreenFrame, Segmented, useFilteredList, type EmptyLook } from '../../ui';
import { loadRequests, REQUEST_FILTERS } from './funds.data';
import { RequestCard } from './RequestCard';

/**
 * Lists fund requests under a filter that `useFilteredList` holds together with the data, starting
 * at "open". The same `list` object feeds the filter control, the frame and the cards, and a
 * card's `onDone` loads it again.
 */
type Filter = 'open' | 'decided';

const EMPTY: Record<Filter, EmptyLook> = {
  open: {
    icon: 'account-balance-wallet',
    title: 'No requests waiting',
    hint: 'When a camp needs more than its budget, its field manager asks here.',
  },
  decided: { icon: 'account-balance-wallet', title: 'Nothing decided yet' },
};

export function FundRequestsScreen() {
  const list = useFilteredList<Filter, FundRequest[]>('open', loadRequests, 'Could not load');

  // `EMPTY` is looked up only for a loaded list without entries, so missing data does not read as
  // "No requests waiting".
  return (
    <ScreenFrame
      top={<Segmented options={REQUEST_FILTERS} value={list.filter} onChange={list.choose} />}
      loader={list}
      empty={list.data?.length === 0 ? EMPTY[list.filter] : null}
    >
      {list.data?.map((r) => (
        <RequestCard key={r.id} r={r} onDone={() => void list.load()} />
      ))}
    </ScreenFrame>
  );
}
