// The small pieces every donor card shares: a failure's text, the small print, the empty line
// and one update of a feed.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../../core/failure';
import { Divider, s } from '../../ui';

/** The `text` style at weight 600: names and titles inside the cards. */
export const strong = StyleSheet.flatten([s.text, { fontWeight: '600' as const }]);

/** The message a failure carries, or "Check your internet and try again." when it carries none. */
export const msg = (failure: unknown): string => messageOf(failure);

/** Small print under figures and at the foot of cards. */
export function Hint({ children }: { children: ReactNode }) {
  return <Text style={s.caption}>{children}</Text>;
}

/** What a card shows when it has nothing to list. */
export function Empty({ children }: { children: ReactNode }) {
  return <Text style={s.muted}>{children}</Text>;
}

/** A card's failure, under its controls; nothing while there is none. */
export function ErrorLine({ text }: { text: string }) {
  return text ? <Text style={s.error}>{text}</Text> : null;
}

export function Update({ title, body, meta }: { title: string; body: string; meta: string }) {
  return (
    <>
      <Divider />
      <View style={styles.update}>
        <Text style={strong}>{title}</Text>
        <Text style={s.muted}>{body}</Text>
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
