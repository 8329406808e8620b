// On the phone the system's own text size applies to every text, so nothing is added here.
import type { TextScaleModule } from './TextScale.types';

export const TextScale: TextScaleModule['TextScale'] = function TextScale({ children }) {
  return <>{children}</>;
};
