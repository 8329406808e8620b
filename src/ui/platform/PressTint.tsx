// On Android the ripple is the pressed feedback, so nothing more is drawn.
import type { PressTintModule } from './PressTint.types';

export const PressTint: PressTintModule['PressTint'] = function PressTint() {
  return null;
};
