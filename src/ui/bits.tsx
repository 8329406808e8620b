// The tiny pieces every screen uses: an icon, a dot, a chevron, a divider, initials, a footer.
import { useEffect, useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { GLYPHS, type IconName } from './glyphs';
import { declareIconFont } from './platform/iconFont';
import { ICON_FONT } from './platform/iconFont.types';
import { sheet } from './platform/sheet';
import { keepToastAbove } from './platform/toast';
import { C, s, toneOf, type Tone } from './theme';

export type { IconName };

/** Props that keep an element and what it holds from assistive technology, in both builds. */
export const unread = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

declareIconFont();

/**
 * A glyph of the icon font. Its character lies in a private-use area that a screen reader would
 * spell out, so an icon is hidden from assistive technology unless `label` names it (an icon
 * that is the only label of what it stands for). One text element, drawn once: the font is
 * there before the first icon draws.
 */
export function Icon({
  name,
  size = 20,
  color = C.text,
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
}) {
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : unread;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, glyphStyle.font]}
      {...a11y}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const glyphStyle = sheet({
  font: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});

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
