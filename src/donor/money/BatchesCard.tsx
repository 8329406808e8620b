// "Your batches": the purchases the donor's money went into, with what each bought.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DonorBatch } from '../../core/contract';
import { dayMonthYear } from '../../core/when';
import { Card, Chip, Divider, Empty, Hint, Text } from '../../ui';
import { counted } from '../shared/pieces';
import { batchStatusOf } from './money.data';

/**
 * Loads nothing itself and keeps the order it is given. The home screen draws it only once the
 * page is there, so the empty line means that there are no batches, not that they are still
 * loading.
 */
export function BatchesCard({ batches }: { batches: DonorBatch[] }) {
  return (
    <Card title="Your batches">
      {batches.length === 0 ? (
        <Empty>No batches yet. Your funds will appear here once items are purchased.</Empty>
      ) : null}
      {batches.map((batch, index) => {
        // Gives the label and the tone together, so the chip's words and colour come from the same
        // status.
        const status = batchStatusOf(batch.status);
        // Items carry no id here, so the key joins position and name: two lines of rice in one
        // batch become "0:Rice" and "1:Rice" and do not clash.
        return (
          <Fragment key={batch.id}>
            {index > 0 ? <Divider spaced /> : null}
            <View style={styles.batch}>
              <View style={styles.row}>
                <Text variant="strong" style={styles.grow}>
                  {batch.title}
                </Text>
                <Chip label={status.label} tone={status.tone} />
              </View>
              <Hint>{`${dayMonthYear(batch.date)} · ${counted(batch.circleCount, 'circle')}`}</Hint>
              {batch.items.map((item, i) => (
                <Text key={`${i}:${item.name}`} variant="text">
                  {`• ${item.quantity} × ${item.name}`}
                </Text>
              ))}
            </View>
          </Fragment>
        );
      })}
    </Card>
  );
}

/**
 * `flex-start` keeps the chip level with the first line of a title that wraps, and `grow` gives
 * the title the rest of the row.
 */
const styles = StyleSheet.create({
  batch: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
});
