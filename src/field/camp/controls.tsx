// Two small controls of the report flow: a full-width action row and a square step button.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { C, Icon, s, type IconName } from '../../ui';

/**
 * The right-hand end shows one of three things, tested in this order: a spinner while `busy`, else
 * the `count` text, else nothing. A busy row therefore hides its count until the work ends, and an
 * empty `count` string shows nothing, like a missing one.
 */
export function ActionRow({
  icon,
  label,
  count,
  onPress,
  disabled,
  busy,
  iconColor = C.primary,
}: {
  icon: IconName;
  label: string;
  count?: string;
  onPress: () => void;
  /**
   * Blocks presses and fades the row. `busy` also blocks presses but leaves the row unfaded, since
   * its spinner already explains the wait.
   */
  disabled?: boolean;
  busy?: boolean;
  iconColor?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      // The web build reads the state from these and ignores `accessibilityState`.
      aria-disabled={!!disabled || !!busy}
      aria-busy={!!busy}
      style={({ pressed }) => [
        styles.row,
        pressed && styles.pressed,
        disabled ? styles.faded : null,
      ]}
    >
      <Icon name={icon} size={22} color={iconColor} />
      <Text style={[s.text, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator color={C.primary} />
      ) : count ? (
        <Text style={s.muted}>{count}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * There is no disabled state, so a press at a limit must be harmless in the caller, as `stepCount`
 * makes it for the head-count. The slop of 4 on each side makes the 40-point square answer touches
 * over 48 points.
 */
export function StepBtn({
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
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={C.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: C.surfaceAlt,
  },
  label: { flex: 1, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  faded: { opacity: 0.45 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
