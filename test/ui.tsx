// Helpers for tests of the UI kit, used as a person sees the screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { SETTLE_MS } from '../src/ui/tap';

const glyphs = MaterialIcons.getRawGlyphMap() as Record<string, number | string>;

/** The character the icon font draws for a glyph name, so an icon can be found by what it shows. */
export const glyph = (name: string) => String.fromCodePoint(Number(glyphs[name] ?? Number.NaN));

/** The flattened style of the element showing this text. */
export const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** Renders and lets what the components start asynchronously settle before looking. */
export async function show(element: ReactElement) {
  render(element);
  await act(async () => {});
}

/** The touch a finger sends: held down on a pressable, then lifted (a tap). */
export const touch = {
  nativeEvent: { locationX: 0, locationY: 0, pageX: 0, pageY: 0, timestamp: 0, touches: [] },
  persist: () => {},
  currentTarget: { measure: () => {} },
};

let shift = 0;

/**
 * A person's next tap on a control they just tapped comes well after the first: this moves the
 * clock on past the kit's wait for a repeated tap (the kit reads `Date.now`).
 */
export function afterAPause(ms: number = SETTLE_MS): void {
  shift += ms;
  if (jest.isMockFunction(Date.now)) return;
  const real = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => real() + shift);
}

/**
 * Jest has no native animation engine: a native-driven timing ends at the next frame without
 * moving. This runs the same timings on the JS driver, so a test can watch them frame by frame.
 */
export function timingsOnJsDriver(): jest.SpyInstance {
  const realTiming = Animated.timing;
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      realTiming(value, { ...config, useNativeDriver: false }),
    );
}
