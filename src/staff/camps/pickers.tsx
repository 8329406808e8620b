// The camp form's own inputs: a stepper, single and multiple choice among people, and a
// read-only line.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../core/contract';
import { C, Icon, s, type IconName } from '../../ui';

export type Person = { id: Id; name: string };

export function Stepper({
  label,
  onMinus,
  onPlus,
}: {
  label: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <View style={styles.stepper}>
      <StepButton icon="chevron-left" label="Earlier" onPress={onMinus} />
      <Text style={[s.text, styles.stepLabel]}>{label}</Text>
      <StepButton icon="chevron-right" label="Later" onPress={onPlus} />
    </View>
  );
}

function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={C.primaryDark} />
    </Pressable>
  );
}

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
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={{ checked: selected, selected }}
      // The web build reads the state from this and ignores `accessibilityState`.
      aria-checked={selected}
      style={[styles.pill, selected && styles.pillOn]}
    >
      {role === 'checkbox' && selected ? (
        <Icon name="check" size={16} color={C.primaryDark} />
      ) : null}
      <Text style={[styles.pillText, selected && styles.pillTextOn]}>{label}</Text>
    </Pressable>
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
      {options.length === 0 ? <Text style={[s.muted, styles.nobody]}>{NOBODY}</Text> : null}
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
  if (options.length === 0) return <Text style={s.muted}>{NOBODY}</Text>;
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

export function KeyRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.keyRow}>
      <Text style={s.muted}>{label}</Text>
      <Text style={[s.text, styles.keyValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    backgroundColor: C.field,
    paddingHorizontal: 4,
  },
  stepButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { flex: 1, textAlign: 'center', fontWeight: '600' },
  pressed: { opacity: 0.6 },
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
  pillText: { fontSize: 13, fontWeight: '500', color: C.text },
  pillTextOn: { fontWeight: '700', color: C.primaryDark },
  nobody: { flexBasis: '100%' },
  keyRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  keyValue: { flexShrink: 1, textAlign: 'right', fontWeight: '600' },
});
