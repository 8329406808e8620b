// The tiny pieces every screen uses: an icon, a dot, a chevron, a divider, initials, a footer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';

import { C, s, toneOf, type Tone } from './theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function Icon({
  name,
  size = 20,
  color = C.text,
}: {
  name: IconName | string;
  size?: number;
  color?: string;
}) {
  return <MaterialIcons name={name as IconName} size={size} color={color} />;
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

export function StickyFooter({ children }: { children: ReactNode }) {
  return <View style={s.footer}>{children}</View>;
}
