// The tiny pieces every screen uses: an icon, a dot, a chevron, a divider, initials, a footer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';

import { keepToastAbove } from './platform/toast';
import { C, s, toneOf, type Tone } from './theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Props that keep an element and what it holds from assistive technology, in both builds. */
export const unread = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A glyph of the icon font. Its character lies in a private-use area that a screen reader would
 * spell out, so an icon is hidden from assistive technology unless `label` names it (an icon
 * that is the only label of what it stands for).
 */
export function Icon({
  name,
  size = 20,
  color = C.text,
  label,
}: {
  name: IconName | string;
  size?: number;
  color?: string;
  label?: string;
}) {
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : unread;
  return <MaterialIcons name={name as IconName} size={size} color={color} {...a11y} />;
}

export function Dot({
  tone = 'info',
  size = 8,
  color,
}: {
  tone?: Tone;
  size?: number;
  color?: string;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color ?? toneOf(tone).fg,
      }}
    />
  );
}

export function Chevron({ color = C.faint }: { color?: string }) {
  return <Icon name="chevron-right" size={20} color={color} />;
}

export function Divider({ spaced }: { spaced?: boolean }) {
  return (
    <View
      style={{
        height: 1,
        alignSelf: 'stretch',
        backgroundColor: C.line,
        marginVertical: spaced ? 8 : 0,
      }}
    />
  );
}

/** At most two capitals from the first two words; "V" for an empty name. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words.map((word) => Array.from(word)[0].toUpperCase()).join('');
  return initials || 'V';
}

/**
 * An element placed in a centred row. A plain chip aligns itself to the start, which in a row is
 * the top; this holder lets the row centre it like the icons and chevrons beside it.
 */
export function InRow({ children }: { children?: ReactNode }) {
  return children ? <View>{children}</View> : null;
}

export function StickyFooter({ children }: { children: ReactNode }) {
  // Toasts rise above the footer while it is shown, so they never cover its buttons.
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);
  return (
    <View
      style={s.footer}
      onLayout={(event) => {
        release.current?.();
        release.current = keepToastAbove(event.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
}
