// "Your impact": the whole units the allocated money paid for, and how that was worked out.
import { StyleSheet, View } from 'react-native';

import type { DonorPage } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { C, Card, FitText, tabular, Text, W } from '../../ui';
import { unitsFunded } from './overview.data';

export function Impact({ impact, allocated }: { impact: DonorPage['impact']; allocated: number }) {
  const units = unitsFunded(allocated, impact.unitCost);
  return (
    <Card title="Your impact">
      <FitText style={styles.units}>{String(units)}</FitText>
      <Text variant="muted">
        {`${impact.unitLabel}s funded, at ${wholeRupees(impact.unitCost)} each`}
      </Text>
      <View style={styles.method}>
        <Text variant="muted">
          <Text style={styles.lead}>How we calculated this: </Text>
          {impact.method}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  units: { fontSize: 36, lineHeight: 44, fontWeight: W.heavy, color: C.primary, ...tabular },
  method: { borderRadius: 10, padding: 12, backgroundColor: C.surfaceAlt },
  lead: { fontWeight: W.bold, color: C.text },
});
