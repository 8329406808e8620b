// The queue of AI-drafted report cards, waiting, approved or sent back.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReviewListItem, ReviewQueueFilter } from '../../core/contract';
import { inr } from '../../core/format';
import { dateTimeText } from '../../core/when';
import { Chip, s, Segmented } from '../../ui';
import { useLoader, useOnFocus } from '../../ui/load';
import { ScreenFrame } from '../../ui/ScreenFrame';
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

export function ReviewList({ navigation }: ScreenProps<'Review'>) {
  const [filter, setFilter] = useState<ReviewQueueFilter>('pending');
  const list = useLoader(
    useCallback(() => loadQueue(filter), [filter]),
    'Could not load',
  );
  useOnFocus(list.load);

  function choose(value: string) {
    list.clear();
    setFilter(value as ReviewQueueFilter);
  }

  return (
    <ScreenFrame
      top={<Segmented options={QUEUE_FILTERS} value={filter} onChange={choose} />}
      error={list.error}
      onRefresh={list.load}
      refreshing={list.refreshing}
      empty={list.data?.length === 0 ? emptyQueue(filter) : null}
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

function QueueRow({ item, onOpen }: { item: ReviewListItem; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [s.card, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <Text style={[s.title, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
          {item.camp_name}
        </Text>
        <Chip label={confidenceText(item.confidence)} tone={confidenceTone(item.confidence)} />
      </View>
      <Text style={s.muted}>
        {item.volunteer_name} · {dateTimeText(item.created_at)}
      </Text>
      <Text style={s.text}>
        {peopleText(item.recipient_count)} people · {inr(item.draft?.amount_spent)} spent
      </Text>
      <View style={styles.chips}>
        {item.flags.length === 0 ? (
          <Chip label="No issues" tone="ok" />
        ) : (
          item.flags.map((key, index) => {
            const flag = flagOf(key);
            return <Chip key={`${index}:${key}`} label={flag.title} tone={flag.tone} />;
          })
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: 6 },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
