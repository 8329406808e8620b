// react-native-web ignores `adjustsFontSizeToFit` and cuts a long line with an ellipsis, which
// must never happen to a figure. Here the text is measured and its font scaled down until it fits
// its width; at the smallest size it may wrap, so the whole figure is always shown. A label
// (`words`) wraps between its words, and shrinks only until its longest word fits.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { FitTextModule } from './FitText.types';

export type { FitTextProps } from './FitText.types';

const DEFAULT_SIZE = 14;
// Measuring works in whole pixels; a little slack keeps rounding from shrinking a figure that fits.
const SLACK = 0.5;

/** The font scale at which the element's text fits its box, found in a few measuring steps. */
function fittingScale(el: HTMLElement, size: number, minScale: number): number {
  let scale = 1;
  el.style.fontSize = `${size}px`;
  for (let step = 0; step < 8 && scale > minScale; step += 1) {
    const over = el.scrollWidth - el.clientWidth;
    if (over <= SLACK || el.clientWidth === 0) break;
    scale = Math.max(minScale, scale * (el.clientWidth / el.scrollWidth) - 0.01);
    el.style.fontSize = `${size * scale}px`;
  }
  return scale;
}

export const FitText: FitTextModule['FitText'] = function FitText({
  children,
  style,
  minScale = 0.5,
  words = false,
}) {
  const size = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_SIZE;
  const ref = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, wraps: false });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      el.style.whiteSpace = words ? 'normal' : 'nowrap';
      el.style.overflowWrap = 'normal';
      const scale = fittingScale(el, size, minScale);
      const wraps = el.scrollWidth - el.clientWidth > SLACK;
      // Left as the next render draws it, so React and the page agree.
      el.style.whiteSpace = words || wraps ? 'normal' : 'nowrap';
      el.style.overflowWrap = wraps ? 'anywhere' : 'normal';
      setFit((last) => (last.scale === scale && last.wraps === wraps ? last : { scale, wraps }));
    };
    measure();
    // The holder's width decides the room; the text's own box changes with larger system text.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [children, size, minScale, words]);

  const fitted = {
    fontSize: size * fit.scale,
    minWidth: 0,
    maxWidth: '100%',
    whiteSpace: words || fit.wraps ? 'normal' : 'nowrap',
    // A word is broken only when even the smallest size does not fit it.
    overflowWrap: fit.wraps ? 'anywhere' : 'normal',
  } as unknown as TextStyle;
  return (
    <Text ref={ref as never} style={[style, fitted]}>
      {children}
    </Text>
  );
};
