// In a browser the rows stand in block flow instead of a flex column. A flex column lays out
// every drawn row again each time one is added, which at a fling's pace costs whole frames;
// block flow lays out only the new row. The rows carry their own spacing and fill the width
// either way, so they look the same.
import type { ViewStyle } from 'react-native';

import type { ListModule } from './list.types';

export const rowFlow = { display: 'block' } as unknown as ViewStyle;

// A screen behind another is hidden. Hiding reports a scroll to the top, and showing it again
// restores the position without always reporting it, so the list would draw the rows at the top
// while the page stands further down: a blank screen until it is scrolled. Once the list has a
// size again it is told where it really stands.
export const onListLayout: ListModule['onListLayout'] = (list, event) => {
  if (event.nativeEvent.layout.height <= 0) return;
  const node = list?.getScrollableNode() as HTMLElement | undefined;
  node?.dispatchEvent(new Event('scroll'));
};
