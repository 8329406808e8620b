// A row that scrolls sideways without a scroll bar, for thumbnails wider than the card.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { sheet } from './platform/sheet';
import { SP } from './theme';

export function ScrollRow({ children }: { children?: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {children}
    </ScrollView>
  );
}

const styles = sheet({ row: { gap: SP.sm } });
