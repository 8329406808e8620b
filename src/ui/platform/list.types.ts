// How a long list stands in each build: the style of its rows' container, and what it does when
// its screen is shown again.
import type { FlatList, LayoutChangeEvent, ViewStyle } from 'react-native';

export type ListModule = {
  rowFlow: ViewStyle | null;
  /** The list's `onLayout`, given the list. */
  onListLayout: ((list: FlatList<unknown> | null, event: LayoutChangeEvent) => void) | undefined;
};
