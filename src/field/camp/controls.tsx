// Two small controls of the report flow: a full-width action row, and the kit's square step
// button under the name the report flow knows it by.
import { ActivityIndicator, StyleSheet } from 'react-native';

import { C, Icon, Press, StepButton, Text, W, type IconName } from '../../ui';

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
  /** May answer a promise: the row takes no other tap until it ends and the screen settles. */
  onPress: () => unknown;
  disabled?: boolean;
  busy?: boolean;
  iconColor?: string;
}) {
  return (
    <Press
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      // The web build reads the state from these and ignores `accessibilityState`.
      aria-disabled={!!disabled || !!busy}
      aria-busy={!!busy}
      style={[styles.row, disabled ? styles.faded : null]}
    >
      <Icon name={icon} size={22} color={iconColor} />
      <Text variant="text" style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator color={C.primary} />
      ) : count ? (
        <Text variant="muted">{count}</Text>
      ) : null}
    </Press>
  );
}

/** The boxed `StepButton`: 40 by 40 with a border, its touch area 4 points past its edges. */
export const StepBtn = StepButton;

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
  label: { flex: 1, fontWeight: W.medium },
  faded: { opacity: 0.45 },
});
