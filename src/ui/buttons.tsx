// The app's buttons: the general `Btn` in four variants and the header's menu button.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Icon, unread, type IconName } from './bits';
import { PressTint } from './platform/PressTint';
import { describedBy } from './platform/describe';
import { sheet } from './platform/sheet';
import { useTapGuard } from './tap';
import { C, s } from './theme';

export type BtnVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

type Look = { bg: string; pressedBg: string; fg: string; border: string; ripple: string };

// Only the filled primary darkens under the finger; the others rely on the ripple alone.
const LOOKS: Record<BtnVariant, Look> = {
  primary: {
    bg: C.primary,
    pressedBg: C.primaryDark,
    fg: '#fff',
    border: C.primary,
    ripple: 'rgba(255,255,255,0.16)',
  },
  secondary: {
    bg: C.surface,
    pressedBg: C.surface,
    fg: C.text,
    border: C.border,
    ripple: 'rgba(0,0,0,0.05)',
  },
  ghost: {
    bg: 'transparent',
    pressedBg: 'transparent',
    fg: C.muted,
    border: 'transparent',
    ripple: 'rgba(0,0,0,0.05)',
  },
  danger: {
    bg: C.badSoft,
    pressedBg: C.badSoft,
    fg: C.bad,
    border: C.badSoft,
    ripple: 'rgba(0,0,0,0.05)',
  },
};

export function Btn({
  title,
  onPress,
  disabled,
  loading,
  variant = 'primary',
  size = 'lg',
  icon,
  iconRight,
  about,
}: {
  title: string;
  /** May answer a promise: taps wait until it ends and the screen has settled. */
  onPress?: () => unknown;
  disabled?: boolean;
  loading?: boolean;
  variant?: BtnVariant;
  size?: 'sm' | 'lg' | string;
  icon?: IconName;
  iconRight?: IconName;
  /**
   * What the button acts on, read after its name where many buttons share one ("Refund" on every
   * donation): the text shown by the element whose `nativeID` is `id`.
   */
  about?: { id: string; text: string };
}) {
  const look = LOOKS[variant] ?? LOOKS.primary;
  const small = size === 'sm';
  const inactive = !!disabled || !!loading;
  const iconSize = small ? 18 : 20;
  const tap = useTapGuard('action', inactive);
  const content = (
    <>
      {icon ? <Icon name={icon} size={iconSize} color={look.fg} /> : null}
      <Text style={[small ? s.btnTextSm : s.btnText, styles.title, { color: look.fg }]}>
        {title}
      </Text>
      {iconRight ? <Icon name={iconRight} size={iconSize} color={look.fg} /> : null}
    </>
  );
  return (
    <Pressable
      onPress={onPress ? (event) => tap.press(event, onPress) : undefined}
      disabled={inactive}
      android_ripple={{ color: look.ripple }}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...(about ? describedBy(about.id, about.text) : null)}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      // The web build reads the state from these and ignores `accessibilityState`.
      aria-disabled={inactive}
      aria-busy={!!loading}
      style={({ pressed }) => [
        s.btn,
        small && s.btnSm,
        styles.body,
        {
          borderWidth: 1,
          borderColor: look.border,
          backgroundColor: pressed && !inactive ? look.pressedBg : look.bg,
          overflow: 'hidden',
          opacity: inactive ? 0.45 : 1,
        },
      ]}
    >
      {({ pressed }) =>
        loading ? (
          <>
            {/* The content keeps its room unseen, so a button that starts loading keeps its width. */}
            <View style={[styles.row, styles.unseen]} {...unread}>
              {content}
            </View>
            <View style={styles.spinner}>
              <ActivityIndicator color={look.fg} />
            </View>
          </>
        ) : (
          // The body is already a centred row 8 apart.
          <>
            {content}
            {/* The darker primary is its own feedback; the others keep their fill. */}
            <PressTint
              pressed={pressed && !inactive && look.bg === look.pressedBg}
              color={look.ripple}
            />
          </>
        )
      }
    </Pressable>
  );
}

const styles = sheet({
  // In a row of buttons each may shrink, its title wrapping, rather than run past the edge.
  body: { flexShrink: 1 },
  title: { flexShrink: 1, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unseen: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export function MenuButton({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      // Shifted left so the glyph lines up with the header's edge while the target stays 44 wide.
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        marginLeft: -10,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Icon name="menu" size={24} color={C.onPrimary} />
    </Pressable>
  );
}
