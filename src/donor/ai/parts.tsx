// The pieces of the AI cards: how each statement was obtained, an answer, an amount field,
// option rows and key rows.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AiAnswer, StatementLabel } from '../../core/contract';
import { C, Chip, Divider, Field, Hint, KeyValue, tabular, Text, W } from '../../ui';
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
      <Text variant="text">{a.answer}</Text>
      <Labels labels={a.labels} sources={a.citations.length} />
    </View>
  );
}

export function Amount({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
}) {
  return (
    <View style={styles.amount}>
      <Text variant="text" style={styles.rupee}>
        ₹
      </Text>
      <View style={styles.grow}>
        <Field
          value={value}
          onChangeText={onChange}
          keyboardType="numeric"
          accessibilityLabel="Amount in rupees"
          error={error}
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
              <Text variant="strong">{option.name}</Text>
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

/** A read-only line: the label muted at the left, the value bold at the right. */
export const KeyRow = ({ label, value }: { label: string; value: string }) => (
  <KeyValue look="line" strong label={label} value={value} />
);

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  answer: { backgroundColor: C.surfaceAlt, borderRadius: 12, padding: 12, gap: 8 },
  // The sign stands beside the input, level with its text, when a message shows under it.
  amount: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rupee: { fontWeight: W.bold, color: C.muted, lineHeight: 48 },
  grow: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  value: { fontSize: 16, fontWeight: W.bold, color: C.primary, ...tabular },
  unit: { fontSize: 11, fontWeight: W.medium, color: C.muted },
});
