// The small pieces the donor cards share: a card's own load, one update of a feed, a feed, and
// two word rules.
import { StyleSheet, View } from 'react-native';

import { Divider, Empty, ErrorLine, Hint, Text, type Loaded } from '../../ui';

/**
 * How a card's own load stands: its failure with "Try again", or "Loading…" until its first
 * answer. A card shows its empty text only once `loaded`, so a failure never reads as nothing.
 */
export function LoadLine({
  loader,
}: {
  loader: Pick<Loaded<unknown>, 'error' | 'refreshing' | 'loaded' | 'load'>;
}) {
  const { error, refreshing, loaded, load } = loader;
  if (error)
    return (
      <ErrorLine onRetry={load} busy={refreshing}>
        {error}
      </ErrorLine>
    );
  return !loaded && refreshing ? <Empty>Loading…</Empty> : null;
}

export function Update({ title, body, meta }: { title: string; body: string; meta: string }) {
  return (
    <>
      <Divider />
      <View style={styles.update}>
        <Text variant="strong">{title}</Text>
        <Text variant="muted">{body}</Text>
        <Hint>{meta}</Hint>
      </View>
    </>
  );
}

/** A feed: one `Update` per entry, in the order given. */
export function Updates({
  items,
}: {
  items: { id: string; title: string; body: string; meta: string }[];
}) {
  return (
    <View>
      {items.map((item) => (
        <Update key={item.id} title={item.title} body={item.body} meta={item.meta} />
      ))}
    </View>
  );
}

/** "1 donation", "2 donations": the word with "s" added unless the count is 1. */
export const counted = (count: number, word: string): string =>
  `${count} ${word}${count === 1 ? '' : 's'}`;

/** A status code shown as words: "FULLY_FUNDED" reads FULLY FUNDED. */
export const spaced = (code: string): string => code.replace(/_/g, ' ');

const styles = StyleSheet.create({
  update: { gap: 4, paddingVertical: 10 },
});
