// "Your donations": given, allocated and pending, and the allocated share as a bar.
import { StyleSheet, View } from 'react-native';

import type { DonorPage } from '../../core/contract';
import { wholeRupeeParts } from '../../core/format';
import { Card, Hint, Progress, StatGrid } from '../../ui';
import { allocatedPercent } from './overview.data';

export function Summary({ page }: { page: DonorPage }) {
  const { totalDonated, allocated, pending } = page.summary;
  const percent = allocatedPercent(allocated, totalDonated);
  const shown = wholeRupeeParts(totalDonated, [allocated, pending]);
  return (
    <Card title="Your donations">
      <StatGrid
        items={[
          { label: 'Donated', value: shown.whole },
          { label: 'Allocated', value: shown.parts[0] },
          { label: 'Pending', value: shown.parts[1] },
        ]}
      />
      <Progress percent={percent} />
      <View style={styles.ends}>
        <Hint>{`${percent}% allocated`}</Hint>
        <Hint>{`${100 - percent}% pending`}</Hint>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  ends: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
