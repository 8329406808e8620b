// The page frame, list row and small texts every funding screen is drawn with.
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, Chevron, HeaderTitle, s } from '../../ui';
import { ScreenFrame } from '../../ui/ScreenFrame';

/** A scrolling page; pulling it down refreshes, and the error line stands above the content. */
export function Screen({
  loading,
  onRefresh,
  err,
  children,
}: {
  loading: boolean;
  onRefresh: () => void;
  err?: string;
  children?: ReactNode;
}) {
  return (
    <ScreenFrame form error={err} onRefresh={onRefresh} refreshing={loading}>
      {children}
    </ScreenFrame>
  );
}

/** A detail screen until its record is there. */
export function Loading(props: { loading: boolean; onRefresh: () => void; err?: string }) {
  return (
    <Screen {...props}>
      <Text style={s.muted}>Loading…</Text>
    </Screen>
  );
}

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
        <Text nativeID={titleId} style={[s.text, styles.title]}>
          {title}
        </Text>
        {sub ? <Text style={s.muted}>{sub}</Text> : null}
      </View>
      {right}
      {onPress ? <Chevron /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export const Hint = ({ children }: { children?: ReactNode }) => (
  <Text style={s.caption}>{children}</Text>
);

export const Label = ({ children }: { children?: ReactNode }) => (
  <Text style={s.label}>{children}</Text>
);

/** A block of a list under a thin divider line. */
export const Block = ({ children }: { children?: ReactNode }) => (
  <View style={styles.block}>{children}</View>
);

/** Pieces side by side. */
export const Side = ({ children }: { children?: ReactNode }) => (
  <View style={styles.side}>{children}</View>
);

export const Bold = ({ children }: { children?: ReactNode }) => (
  <Text style={[s.text, styles.bold]}>{children}</Text>
);

const line = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line } as const;

const styles = StyleSheet.create({
  row: {
    ...line,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingVertical: 8,
  },
  block: { ...line, gap: 6, paddingTop: 10 },
  side: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { fontWeight: '600' },
  bold: { fontWeight: '700', flexShrink: 1 },
  pressed: { opacity: 0.7 },
});

/** Replaces the header title once the screen's record names it. */
export function useTitle(navigation: { setOptions: (options: object) => void }, title?: string) {
  useEffect(() => {
    if (title) navigation.setOptions({ title, headerTitle: () => <HeaderTitle title={title} /> });
  }, [navigation, title]);
}
