// A card that opens something: the whole card is the button, slightly transparent while pressed.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { sheet } from './platform/sheet';
import { s } from './theme';

export function PressCard({
  onPress,
  label,
  hint,
  style,
  children,
}: {
  onPress: () => void;
  /** Without one, the card is announced by the texts it holds. */
  label?: string;
  hint?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [s.card, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = sheet({ pressed: { opacity: 0.7 } });
