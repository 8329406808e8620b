// The one frame of every screen: the first load's spinner, the error line with "Try again" above
// what was loaded before, the offline strip over saved data, the empty state and pull to
// refresh. Given the screen's `loader`, it takes the error, the running mark and the reload from
// it, and shows the empty state only once a load has succeeded.
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type ListRenderItem,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';

import { ErrorLine } from './ErrorLine';
import { EmptyState } from './containers';
import type { IconName } from './glyphs';
import { onListLayout, rowFlow } from './platform/list';
import { sheet } from './platform/sheet';
import { OfflineStrip } from './sync';
import { C, s } from './theme';

export type EmptyLook = { title: string; hint?: string | null; icon?: IconName | null };

/** What the frame reads of a screen's main loader (`useLoader`'s answer fits). */
export type FrameLoader = {
  error: string;
  refreshing: boolean;
  loaded: boolean;
  load: () => unknown;
};

export type ScreenFrameProps = {
  /** The screen's main loader: the defaults for `error`, `refreshing` and `onRefresh`. */
  loader?: FrameLoader;
  /** True while the first load runs and nothing has been loaded yet: only a spinner shows. */
  loading?: boolean;
  /** The last load's failure, shown above the last good content, with "Try again". */
  error?: string | null;
  /** What "Try again" does; `onRefresh` when not given. */
  onRetry?: () => unknown;
  /**
   * Showing saved data while offline: true for the standard text, or a text of its own; it
   * carries "Try again" as the error line does.
   */
  offline?: boolean | string | null;
  /** Shown instead of the content when the load found nothing (with a `loader`, once it has loaded). */
  empty?: EmptyLook | null;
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
  /** Keep it cheap: a memoised row given only the item and stable callbacks. */
  row: (item: never) => ReactElement;
  footer?: ReactNode;
  /** Given, the rows stand inside one card with this title, drawn like a `Card`. */
  card?: string;
  /** The rows the first frame draws, where fewer than `WINDOW`'s fill the screen. */
  firstRows?: number;
};

// Rows are mounted one at a time, a frame apart, so that a fast scroll spreads the mounting over
// frames instead of spending several frames on one batch; five screens either side stay drawn
// (half the default), which holds a list of a few dozen rows whole.
const WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 16,
  windowSize: 11,
} as const;

export function ScreenFrame({
  loader,
  loading,
  error = loader?.error,
  onRetry,
  offline,
  empty: emptyGiven,
  onRefresh = loader ? () => void loader.load() : undefined,
  refreshing = loader?.refreshing,
  top,
  form,
  children,
  list,
}: ScreenFrameProps) {
  // An empty text after a failed or unfinished load would tell people they have nothing.
  const empty = loader && !loader.loaded ? null : emptyGiven;
  const retry = onRetry ?? onRefresh;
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
      {offline ? (
        <OfflineStrip
          text={typeof offline === 'string' ? offline : null}
          onRetry={retry}
          busy={!!refreshing}
        />
      ) : null}
      <ErrorLine onRetry={retry} busy={!!refreshing}>
        {error}
      </ErrorLine>
      {empty ? <EmptyState title={empty.title} hint={empty.hint} icon={empty.icon} /> : children}
    </>
  );
  if (list)
    return (
      <FramedList
        list={list}
        head={head}
        empty={!!empty}
        form={form}
        refreshControl={refreshControl}
      />
    );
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

function FramedList({
  list,
  head,
  empty,
  form,
  refreshControl,
}: {
  list: FrameList;
  head: ReactNode;
  empty: boolean;
  form?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const { keyOf, row } = list as unknown as {
    keyOf: (item: unknown) => string;
    row: (item: unknown) => ReactElement;
  };
  const card = empty ? undefined : list.card;
  // Each row carries the space above it, so that the list's measured rows add up to its height:
  // a gap between rows is not seen by the list, which then places unmeasured rows too high.
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <View style={card ? styles.cardBody : styles.spaced}>{row(item)}</View>,
    [card, row],
  );
  const ref = useRef<FlatList<unknown>>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onListLayout?.(ref.current, event),
    [],
  );
  return (
    <FlatList
      ref={ref}
      onLayout={onListLayout ? onLayout : undefined}
      style={s.screen}
      contentContainerStyle={[s.pad, styles.flush, rowFlow]}
      keyboardShouldPersistTaps={form ? 'handled' : undefined}
      refreshControl={refreshControl}
      data={empty ? [] : list.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...WINDOW}
      initialNumToRender={list.firstRows ?? WINDOW.initialNumToRender}
      ListHeaderComponent={
        <View style={s.listHead}>
          {head}
          {card ? (
            <View style={styles.cardTop}>
              <Text style={s.title}>{card}</Text>
            </View>
          ) : null}
        </View>
      }
      ListFooterComponent={
        card ? (
          <View style={s.listHead}>
            <View style={styles.cardBottom} />
            {list.footer}
          </View>
        ) : list.footer ? (
          <View style={styles.spaced}>{list.footer}</View>
        ) : null
      }
    />
  );
}

// One card cut in three: its head ends the list's header, each row is a slice of its body
// (the card's gap above it), and its foot begins the list's footer.
const { padding, gap, borderRadius, borderWidth, ...face } = s.card;
const styles = sheet({
  flush: { gap: 0 },
  spaced: { paddingTop: s.pad.gap },
  cardTop: {
    ...face,
    borderWidth,
    borderBottomWidth: 0,
    borderTopLeftRadius: borderRadius,
    borderTopRightRadius: borderRadius,
    paddingTop: padding,
    paddingHorizontal: padding,
  },
  cardBody: {
    ...face,
    borderLeftWidth: borderWidth,
    borderRightWidth: borderWidth,
    paddingTop: gap,
    paddingHorizontal: padding,
  },
  cardBottom: {
    ...face,
    borderWidth,
    borderTopWidth: 0,
    borderBottomLeftRadius: borderRadius,
    borderBottomRightRadius: borderRadius,
    paddingBottom: padding,
  },
});
