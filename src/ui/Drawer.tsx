// The menu drawer: a panel that slides in from the left over every signed-in screen.
// The caller owns `open`; the drawer only animates and never closes itself on a row tap.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { sheet } from './platform/sheet';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Divider, InRow, type IconName } from './bits';
import { Avatar, Chip, IconBadge } from './marks';
import { C, s } from './theme';

export type MenuItem = {
  key: string;
  label: string;
  note?: string | null;
  icon?: IconName | null;
  active?: boolean;
  badge?: number | string | null;
  onPress: () => void;
};

export type DrawerProps = {
  open: boolean;
  onClose: () => void;
  name: string;
  role: string;
  items: MenuItem[];
  onSignOut: () => void;
};

const RIPPLE = { color: 'rgba(0,0,0,0.05)' };
// react-native-web has no native animation engine; there the JS driver runs the same curve.
const NATIVE_DRIVER = Platform.OS !== 'web';

const logo = require('../../assets/logo.png');
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A count worth showing: present, and neither the empty text nor 0. */
const showsBadge = (badge: MenuItem['badge']): badge is number | string =>
  badge !== undefined && badge !== null && badge !== '' && badge !== 0;

export function Drawer({ open, onClose, name, role, items, onSignOut }: DrawerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = Math.min(320, 0.86 * windowWidth);

  // One value drives both the slide and the fade: 0 closed, 1 open. A drawer mounted open
  // still slides in, since it is first mounted when the menu is first opened.
  const [position] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  // Opening shows the drawer in the same render; only a finished close hides it again.
  if (open && !shown) setShown(true);

  useEffect(() => {
    if (open) {
      const opening = Animated.timing(position, {
        toValue: 1,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      });
      opening.start();
      return () => opening.stop();
    }
    const closing = Animated.timing(position, {
      toValue: 0,
      duration: 160,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    // A close that is interrupted by a reopen ends unfinished and leaves the drawer shown.
    closing.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => closing.stop();
  }, [open, position]);

  // Nothing is mounted while hidden, so each showing gets a fresh layer above everything else.
  if (!shown) return null;

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <AnimatedPressable
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: position }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
      />
      <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]}>
        <View style={[styles.header, { paddingTop: 16 + insets.top }]}>
          <View style={styles.brand}>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text style={styles.product}>Veltrim</Text>
          </View>
          <View style={styles.user}>
            <Avatar name={name} size={44} />
            <View style={styles.who}>
              {name ? (
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
              ) : null}
              {role ? <Text style={[s.chip, styles.role]}>{role}</Text> : null}
            </View>
          </View>
        </View>
        <ScrollView contentContainerStyle={{ paddingTop: 8, paddingBottom: insets.bottom + 16 }}>
          {items.map((item) => (
            <MenuRow key={item.key} item={item} />
          ))}
          <View style={styles.divider}>
            <Divider spaced />
          </View>
          <Pressable
            onPress={onSignOut}
            android_ripple={RIPPLE}
            accessibilityRole="button"
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          >
            <IconBadge icon="logout" tone="bad" size={36} />
            <Text style={styles.signOutText}>Sign out</Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

function MenuRow({ item }: { item: MenuItem }) {
  const active = !!item.active;
  return (
    <Pressable
      onPress={item.onPress}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      // A browser ignores `aria-selected` on a button; the row of the screen shown is the current page.
      aria-current={active ? 'page' : undefined}
      style={({ pressed }) => [styles.item, active && styles.itemActive, pressed && styles.pressed]}
    >
      {active ? <View style={styles.activeBar} /> : null}
      {item.icon ? (
        <IconBadge icon={item.icon} tone={active ? 'info' : 'neutral'} size={36} />
      ) : null}
      <View style={styles.itemText}>
        <Text style={active ? styles.labelActive : styles.label}>{item.label}</Text>
        {item.note ? (
          <Text style={s.caption} numberOfLines={1}>
            {item.note}
          </Text>
        ) : null}
      </View>
      {showsBadge(item.badge) ? (
        <InRow>
          <Chip label={String(item.badge)} tone="accent" />
        </InRow>
      ) : null}
    </Pressable>
  );
}

const styles = sheet({
  backdrop: { backgroundColor: C.overlay },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: C.surface,
    borderRightWidth: 1,
    borderRightColor: C.line,
  },
  header: { backgroundColor: C.primary, padding: 16, gap: 16 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 30, height: 30, borderRadius: 8 },
  product: { fontSize: 18, fontWeight: '600', letterSpacing: -0.27, color: C.onPrimary },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: C.onPrimary },
  role: { backgroundColor: C.onPrimaryFill, color: C.onPrimary },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 60,
  },
  itemActive: { backgroundColor: C.surfaceAlt },
  pressed: { opacity: 0.75 },
  activeBar: {
    position: 'absolute',
    left: 0,
    top: 14,
    bottom: 14,
    width: 3,
    backgroundColor: C.accent,
    borderTopRightRadius: 2,
    borderBottomRightRadius: 2,
  },
  itemText: { flex: 1, gap: 1 },
  label: { fontSize: 15, fontWeight: '500', color: C.text },
  labelActive: { fontSize: 15, fontWeight: '600', color: C.primaryDark },
  divider: { paddingHorizontal: 16 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  signOutText: { fontSize: 15, fontWeight: '600', color: C.bad },
});
