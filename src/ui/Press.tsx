// Anything pressable that is not a `Btn`: a button for assistive technology, slightly
// transparent while pressed.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PressProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The look while pressed; dimmed by default. */
  pressedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
};

export function Press({
  style,
  pressedStyle = styles.pressed,
  accessibilityRole = 'button',
  ...rest
}: PressProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && pressedStyle,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.7 } });
