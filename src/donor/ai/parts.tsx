// The pieces of the AI cards: how each statement was obtained, an answer, an amount field,
// option rows and key rows.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AiAnswer, StatementLabel } from '../../core/contract';
import { C, Chip, Divider, Field, s, tabular } from '../../ui';
import { Hint, strong } from '../shared/pieces';
import { figure, labelOf } from './ai.data';

export function Labels({
  labels,
  sources,
}: {
  labels: (StatementLabel | (string & {}))[];
  sources?: number;
}) {
  return (
    <View style={styles.labels}>
      {labels.map((code, index) => {
        const look = labelOf(code);
        return <Chip key={`${index}:${code}`} label={look.label} tone={look.tone} />;
      })}
      {sources ? <Chip label={`${sources} source(s)`} tone="neutral" /> : null}
    </View>
  );
}

export function Answer({ a }: { a: AiAnswer }) {
  return (
    <View style={styles.answer}>
      <Text style={s.text}>{a.answer}</Text>
      <Labels labels={a.labels ?? []} sources={a.citations?.length ?? 0} />
    </View>
  );
}

export function Amount({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.amount}>
      <Text style={[s.text, styles.rupee]}>₹</Text>
      <View style={styles.grow}>
        <Field
          value={value}
          onChangeText={onChange}
          keyboardType="numeric"
          accessibilityLabel="Amount in rupees"
        />
      </View>
    </View>
  );
}

export type OptionRow = { key: string; name: string; meta: string; value: number; unit: string };

export function Options({ options }: { options: OptionRow[] }) {
  return (
    <View>
      {options.map((option, index) => (
        <Fragment key={option.key}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.option}>
            <View style={styles.grow}>
              <Text style={strong}>{option.name}</Text>
              <Hint>{option.meta}</Hint>
            </View>
            <Text style={styles.value}>
              {figure(option.value)} <Text style={styles.unit}>{option.unit}</Text>
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

export function KeyRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.keyRow}>
      <Text style={[s.muted, styles.shrink]}>{label}</Text>
      <Text style={[s.text, styles.keyValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  answer: { backgroundColor: C.surfaceAlt, borderRadius: 12, padding: 12, gap: 8 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rupee: { fontWeight: '700', color: C.muted },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  value: { fontSize: 16, fontWeight: '700', color: C.primary, ...tabular },
  unit: { fontSize: 11, fontWeight: '500', color: C.muted },
  keyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 3,
  },
  keyValue: { flexShrink: 1, fontWeight: '700', textAlign: 'right', ...tabular },
});
