// "Your impact": the whole units the allocated money paid for, and how that was worked out.
import { StyleSheet, Text, View } from 'react-native';

import type { DonorPage } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { C, Card, s, tabular } from '../../ui';
import { FitText } from '../../ui/platform/FitText';
import { unitsFunded } from './overview.data';

export function Impact({ impact, allocated }: { impact: DonorPage['impact']; allocated: number }) {
  const units = unitsFunded(allocated, impact.unitCost);
  return (
    <Card title="Your impact">
      <FitText style={styles.units}>{String(units)}</FitText>
      <Text style={s.muted}>
        {`${impact.unitLabel}s funded, at ${wholeRupees(impact.unitCost)} each`}
      </Text>
      <View style={styles.method}>
        <Text style={s.muted}>
          <Text style={styles.lead}>How we calculated this: </Text>
          {impact.method}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  units: { fontSize: 36, lineHeight: 44, fontWeight: '800', color: C.primary, ...tabular },
  method: { borderRadius: 10, padding: 12, backgroundColor: C.surfaceAlt },
  lead: { fontWeight: '700', color: C.text },
});
