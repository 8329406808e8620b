// Pressed feedback beyond the ripple: what a pressable shows under the finger, in both builds.
import type { ReactElement } from 'react';

export type PressTintProps = { pressed: boolean; color: string };

export type PressTintModule = {
  PressTint: (props: PressTintProps) => ReactElement | null;
};
