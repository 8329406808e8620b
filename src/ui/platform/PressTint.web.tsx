// A browser has no ripple, so a pressed control is washed in the ripple's colour instead.
import { StyleSheet, View } from 'react-native';

import type { PressTintModule } from './PressTint.types';

export const PressTint: PressTintModule['PressTint'] = function PressTint({ pressed, color }) {
  if (!pressed) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
    />
  );
};
