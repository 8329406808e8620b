// The queue of AI-drafted report cards, waiting, approved or sent back.
import { StyleSheet, View } from 'react-native';

import type { ReviewListItem, ReviewQueueFilter } from '../../core/contract';
import { inr } from '../../core/format';
import { dateTimeText } from '../../core/when';
import { Chip, PressCard, ScreenFrame, Segmented, Text, useFilteredList } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import {
  confidenceText,
  confidenceTone,
  emptyQueue,
  flagOf,
  loadQueue,
  peopleText,
  QUEUE_FILTERS,
} from './review.data';

/**
 * `useFilteredList` holds both the filter and the rows, so this screen keeps no state of its own.
 * The segmented control reads `list.filter` and reports to `list.choose`, and the frame takes the
 * whole `list` as its loader.
 */
export function ReviewListScreen({ navigation }: ScreenProps<'Review'>) {
  // The three arguments are the filter to start with, the function that fetches rows for a filter,
  // and the text for a failed load. `loadQueue` is passed as it stands because it takes the filter
  // as its only parameter.
  const list = useFilteredList<ReviewQueueFilter, ReviewListItem[]>(
    'pending',
    loadQueue,
    'Could not load',
  );

  // Missing data is not an empty queue: `emptyQueue` is asked only once an answer with zero rows
  // is there, and its text depends on the current filter.
  return (
    <ScreenFrame
      top={<Segmented options={QUEUE_FILTERS} value={list.filter} onChange={list.choose} />}
      loader={list}
      empty={list.data?.length === 0 ? emptyQueue(list.filter) : null}
    >
      {list.data?.map((item) => (
        <QueueRow
          key={item.id}
          item={item}
          onOpen={() => navigation.navigate('ReviewCard', { id: item.id })}
        />
      ))}
    </ScreenFrame>
  );
}

/**
 * The confidence chip takes text and tone from the same number, and both accept a missing one,
 * giving a neutral dash. The draft may be missing as well.
 */
function QueueRow({ item, onOpen }: { item: ReviewListItem; onOpen: () => void }) {
  return (
    <PressCard onPress={onOpen} style={styles.row}>
      <View style={styles.head}>
        <Text variant="title" style={styles.grow} numberOfLines={1} ellipsizeMode="tail">
          {item.camp_name}
        </Text>
        <Chip label={confidenceText(item.confidence)} tone={confidenceTone(item.confidence)} />
      </View>
      <Text variant="muted">
        {item.volunteer_name} · {dateTimeText(item.created_at)}
      </Text>
      <Text variant="text">
        {peopleText(item.recipient_count)} people · {inr(item.draft?.amount_spent)} spent
      </Text>
      <View style={styles.chips}>
        {item.flags.length === 0 ? (
          <Chip label="No issues" tone="ok" />
        ) : (
          item.flags.map((key, index) => {
            // A key without an entry in `FLAG` still yields a chip, showing the key itself as a
            // warning. The index in the React key allows for repeated flags.
            const flag = flagOf(key);
            return <Chip key={`${index}:${key}`} label={flag.title} tone={flag.tone} />;
          })
        )}
      </View>
    </PressCard>
  );
}

/**
 * `chips` wraps, so a report with many flags grows taller instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  row: { gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
