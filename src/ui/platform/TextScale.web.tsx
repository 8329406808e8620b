// A browser has no system text size that reaches pixel-sized text. Like Android's font scale,
// this enlarges every text (its glyphs and lines) and leaves the boxes around them as they are:
// each outermost text element is zoomed.
import type { TextScaleModule } from './TextScale.types';

const rules = new Set<number>();

function ensureRule(scale: number) {
  if (rules.has(scale) || typeof document === 'undefined') return;
  rules.add(scale);
  const style = document.createElement('style');
  // Text elements of react-native-web carry dir="auto"; nested ones take their parent's zoom.
  style.textContent = `[data-text-scale="${scale}"] [dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${scale}; }`;
  document.head.appendChild(style);
}

export const TextScale: TextScaleModule['TextScale'] = function TextScale({ scale, children }) {
  if (scale === 1) return <>{children}</>;
  ensureRule(scale);
  // A box that takes no part in the layout, only marks what lies inside it.
  return (
    <div data-text-scale={scale} style={{ display: 'contents' }}>
      {children}
    </div>
  );
};
