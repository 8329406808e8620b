// The app's text: one `Text` that takes its look from the theme by name, and the small texts
// that many cards share.
import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { paintTimed } from './platform/paintTiming';
import { s } from './theme';

export type TextVariant =
  | 'display'
  | 'h1'
  | 'h2'
  | 'title'
  | 'text'
  | 'strong'
  | 'muted'
  | 'caption'
  | 'label'
  | 'eyebrow'
  | 'error'
  | 'okText'
  | 'num';

/**
 * A text in one of the theme's styles (`variant`), with `style` on top; no variant adds none.
 * `paintName` names its first paint, for the start-up benchmark to read (web build only).
 */
export function Text({
  variant,
  style,
  paintName,
  ...rest
}: TextProps & { variant?: TextVariant; paintName?: string }) {
  return (
    <NativeText
      ref={paintName ? (paintTimed(paintName) as never) : undefined}
      style={variant ? [s[variant], style] : style}
      {...rest}
    />
  );
}

/** Small print under figures and at the foot of cards. */
export const Hint = ({ children }: { children?: ReactNode }) => (
  <Text variant="caption">{children}</Text>
);

/** The small upper-case line above a choice or a group of fields. */
export const Label = ({ children }: { children?: ReactNode }) => (
  <Text variant="label">{children}</Text>
);

/** What a card shows when it has nothing to list. */
export const Empty = ({ children }: { children?: ReactNode }) => (
  <Text variant="muted">{children}</Text>
);

/** `text` at weight 600: names and titles inside cards. */
export const strong = s.strong;
