// The pieces of a card that lists records: a titled row under a thin divider, a free block
// under the same divider, and small pieces side by side.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Press } from './Press';
import { Chevron } from './bits';
import { sheet } from './platform/sheet';
import { Text } from './text';
import { C } from './theme';

/**
 * A list row at least 44 high: the title, the muted `sub` under it, the `right` element (a chip
 * or a button), and a chevron when it is pressable, which it is only with `onPress`.
 */
export function Row({
  title,
  sub,
  right,
  onPress,
  titleId,
}: {
  title: string;
  sub?: string;
  right?: ReactNode;
  onPress?: () => void;
  /** The title's `nativeID`, for a control that the row's title describes. */
  titleId?: string;
}) {
  const content = (
    <>
      <View style={styles.grow}>
        <Text variant="strong" nativeID={titleId}>
          {title}
        </Text>
        {sub ? <Text variant="muted">{sub}</Text> : null}
      </View>
      {right}
      {onPress ? <Chevron /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Press onPress={onPress} style={styles.row}>
      {content}
    </Press>
  );
}

/** Whatever a record shows, stacked under the same thin divider as a `Row`. */
export const Block = ({ children }: { children?: ReactNode }) => (
  <View style={styles.block}>{children}</View>
);

/** Small pieces side by side (chips, buttons, a name), wrapping when they do not fit. */
export const Inline = ({ children }: { children?: ReactNode }) => (
  <View style={styles.inline}>{children}</View>
);

const line = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line } as const;

const styles = sheet({
  row: {
    ...line,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingVertical: 8,
  },
  block: { ...line, gap: 6, paddingTop: 10 },
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
