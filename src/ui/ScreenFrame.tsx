// The one frame of every screen: the first load's spinner, the error line above what was loaded
// before, the offline strip over saved data, the empty state and pull to refresh. It only draws
// the state it is given; each screen keeps its own rules for when that state changes.
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, Text, View } from 'react-native';

import { EmptyState } from './containers';
import { OfflineStrip } from './sync';
import { C, s } from './theme';

export type Empty = { title: string; hint?: string | null; icon?: string | null };

export type ScreenFrameProps = {
  /** True while the first load runs and nothing has been loaded yet: only a spinner shows. */
  loading?: boolean;
  /** The last load's failure, shown above the last good content. */
  error?: string | null;
  /** Showing saved data while offline: true for the standard text, or a text of its own. */
  offline?: boolean | string | null;
  /** Shown instead of the content when the load found nothing. */
  empty?: Empty | null;
  /** Given, the page can be pulled down to load again. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Stands first, before the strip and the error line (a `Hero` band). */
  top?: ReactNode;
  /** Keeps taps working while the keyboard is open, for forms. */
  form?: boolean;
  children?: ReactNode;
  /**
   * A long list after the children, drawn only as far as it is scrolled to, and what follows it.
   * Without it the children stand in a plain scroll view.
   */
  list?: FrameList;
};

export type FrameList = {
  items: readonly unknown[];
  // Typed by the screen that gives the list; the frame only hands each item back.
  keyOf: (item: never) => string;
  row: (item: never) => ReactElement;
  footer?: ReactNode;
};

export function ScreenFrame({
  loading,
  error,
  offline,
  empty,
  onRefresh,
  refreshing,
  top,
  form,
  children,
  list,
}: ScreenFrameProps) {
  if (loading) {
    return (
      <View style={[s.screen, s.center]}>
        <ActivityIndicator size="large" color={C.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={!!refreshing}
      onRefresh={onRefresh}
      colors={[C.primary]}
      tintColor={C.primary}
    />
  ) : undefined;
  const head = (
    <>
      {top}
      {offline ? <OfflineStrip text={typeof offline === 'string' ? offline : null} /> : null}
      {error ? (
        <Text style={s.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {empty ? <EmptyState title={empty.title} hint={empty.hint} icon={empty.icon} /> : children}
    </>
  );
  if (list) {
    const { keyOf, row } = list as unknown as {
      keyOf: (item: unknown) => string;
      row: (item: unknown) => ReactElement;
    };
    return (
      <FlatList
        style={s.screen}
        contentContainerStyle={s.pad}
        keyboardShouldPersistTaps={form ? 'handled' : undefined}
        refreshControl={refreshControl}
        data={empty ? [] : list.items}
        keyExtractor={keyOf}
        renderItem={({ item }) => row(item)}
        ListHeaderComponent={<View style={s.listHead}>{head}</View>}
        ListFooterComponent={list.footer ? <>{list.footer}</> : null}
      />
    );
  }
  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={s.pad}
      keyboardShouldPersistTaps={form ? 'handled' : undefined}
      refreshControl={refreshControl}
    >
      {head}
    </ScrollView>
  );
}
