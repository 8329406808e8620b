// The camp form's own inputs: single and multiple choice among people, and its read-only line.
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../core/contract';
import { C, Icon, KeyValue, Press, Text, W } from '../../ui';

export type Person = { id: Id; name: string };

function Pill({
  label,
  selected,
  role,
  onPress,
}: {
  label: string;
  selected: boolean;
  role: 'radio' | 'checkbox';
  onPress: () => void;
}) {
  return (
    <Press
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={{ checked: selected, selected }}
      // The web build reads the state from this and ignores `accessibilityState`.
      aria-checked={selected}
      style={[styles.pill, selected && styles.pillOn]}
      // The highlight of the chosen pill is the feedback.
      pressedStyle={null}
    >
      {role === 'checkbox' && selected ? (
        <Icon name="check" size={16} color={C.primaryDark} />
      ) : null}
      <Text style={[styles.pillText, selected && styles.pillTextOn]}>{label}</Text>
    </Press>
  );
}

const NOBODY = 'Nobody to assign yet.';

/** One person or none; the none choice comes first. */
export function Picker({
  options,
  value,
  onChange,
  none,
}: {
  options: Person[];
  value: Id | null;
  onChange: (id: Id | null) => void;
  none: string;
}) {
  return (
    <View style={styles.pills} accessibilityRole="radiogroup">
      <Pill label={none} role="radio" selected={value === null} onPress={() => onChange(null)} />
      {options.map((person) => (
        <Pill
          key={person.id}
          label={person.name}
          role="radio"
          selected={person.id === value}
          onPress={() => onChange(person.id)}
        />
      ))}
      {options.length === 0 ? (
        <Text variant="muted" style={styles.nobody}>
          {NOBODY}
        </Text>
      ) : null}
    </View>
  );
}

/** Several people, kept in the order they were picked. */
export function MultiPicker({
  options,
  value,
  onChange,
}: {
  options: Person[];
  value: Id[];
  onChange: (ids: Id[]) => void;
}) {
  if (options.length === 0) return <Text variant="muted">{NOBODY}</Text>;
  return (
    <View style={styles.pills}>
      {options.map((person) => {
        const picked = value.includes(person.id);
        return (
          <Pill
            key={person.id}
            label={person.name}
            role="checkbox"
            selected={picked}
            onPress={() =>
              onChange(picked ? value.filter((id) => id !== person.id) : [...value, person.id])
            }
          />
        );
      })}
    </View>
  );
}

/** Where choices stand until they have loaded: their failure, or that they are on the way. */
export const NotLoaded = ({ error }: { error: string }) =>
  error ? <Text variant="error">{error}</Text> : <Text variant="muted">Loading…</Text>;

/** The form's read-only line: the kit's key-value line. */
export const KeyRow = ({ label, value }: { label: string; value: string }) => (
  <KeyValue look="line" label={label} value={value} />
);

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
  },
  pillOn: { borderColor: C.primary, backgroundColor: C.primarySoft },
  pillText: { fontSize: 13, fontWeight: W.medium, color: C.text },
  pillTextOn: { fontWeight: W.bold, color: C.primaryDark },
  nobody: { flexBasis: '100%' },
});
