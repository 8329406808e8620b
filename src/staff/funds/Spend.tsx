// A camp's money in short: the spending line and bar of a camp row, and one fund request.
import { StyleSheet, View } from 'react-native';

import type { FundRequest } from '../../core/contract';
import { inr } from '../../core/format';
import { C, Chip, Progress, tabular, Text } from '../../ui';
import { requestStatus, spendPercent } from './funds.data';

export function Spend({ budget, spent }: { budget: number; spent: number }) {
  return (
    <View style={styles.spend}>
      <View style={styles.line}>
        <Text variant="muted" style={[tabular, styles.grow]}>
          {inr(spent)} spent of {inr(budget)}
        </Text>
        {spent > budget ? (
          <Chip label={`Over by ${inr(spent - budget)}`} tone="bad" icon="error-outline" />
        ) : null}
      </View>
      <Progress percent={spendPercent(budget, spent)} />
    </View>
  );
}

export function RequestLine({
  r,
}: {
  r: Pick<FundRequest, 'amount' | 'status' | 'reason' | 'note'>;
}) {
  const status = requestStatus(r.status);
  return (
    <View style={styles.request}>
      <View style={styles.line}>
        <Text variant="title" style={[tabular, styles.grow]}>
          {inr(r.amount)} requested
        </Text>
        <Chip label={status.label} tone={status.tone} />
      </View>
      <Text variant="muted">{r.reason}</Text>
      {r.note ? <Text variant="text">Admin: {r.note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spend: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  request: { backgroundColor: C.surfaceAlt, borderRadius: 12, padding: 12, gap: 6 },
});
