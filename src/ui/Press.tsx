// Anything pressable that is not a `Btn`: a button for assistive technology, slightly
// transparent while pressed, that takes one tap for one action as a `Btn` does.
import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sheet } from './platform/sheet';
import { useTapGuard } from './tap';

export type PressProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  /** May answer a promise: taps wait until it ends and the screen has settled. */
  onPress?: ((event: GestureResponderEvent) => unknown) | null;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The look while pressed; dimmed by default. */
  pressedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
};

export function Press({
  style,
  pressedStyle = styles.pressed,
  accessibilityRole = 'button',
  onPress,
  ...rest
}: PressProps) {
  const tap = useTapGuard('action', !!rest.disabled);
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      onPress={onPress ? (event) => tap.press(event, () => onPress(event)) : undefined}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && pressedStyle,
      ]}
      {...rest}
    />
  );
}

const styles = sheet({ pressed: { opacity: 0.7 } });
