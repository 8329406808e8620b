// Small marks that label things: status chips, descriptive tags, icon badges and the avatar.
import { Pressable, Text, View, type TextStyle } from 'react-native';

import { Dot, Icon, initialsOf, type IconName } from './bits';
import { FitText } from './platform/FitText';
import { sheet } from './platform/sheet';
import { C, s, tabular, toneOf, type Tone } from './theme';

/** The text of chips and tags: small, heavy and with figures of equal width. */
const markText: TextStyle = { fontSize: 11, lineHeight: 14, fontWeight: '600', ...tabular };

export function Chip({
  label,
  tone = 'info',
  icon,
  dot,
}: {
  label: string | number;
  tone?: Tone;
  icon?: IconName;
  dot?: boolean;
}) {
  const { bg, fg } = toneOf(tone);
  // The plain form stays one text element, so it can sit inline and be matched by its text.
  if (!icon && !dot) {
    return <Text style={[s.chip, { backgroundColor: bg, color: fg }]}>{label}</Text>;
  }
  return (
    <View style={[styles.chip, { backgroundColor: bg }]}>
      {dot ? <Dot size={6} color={fg} /> : null}
      {icon ? <Icon name={icon} size={14} color={fg} /> : null}
      <Text style={[styles.markText, { color: fg }]}>{label}</Text>
    </View>
  );
}

export function Tag({ label, icon }: { label: string | number; icon?: IconName }) {
  return (
    <View style={styles.tag}>
      {icon ? <Icon name={icon} size={13} color={C.muted} /> : null}
      <Text style={styles.tagText}>{label}</Text>
    </View>
  );
}

export function IconBadge({
  icon,
  text,
  tone = 'neutral',
  size = 36,
}: {
  icon?: IconName;
  text?: string;
  tone?: Tone;
  size?: number;
}) {
  const colours = toneOf(tone);
  // Glyphs in the quiet neutral tone read too faint in `muted`; badges draw them in full text colour.
  // Comparing the pairs also covers unknown tone names, which fall back to neutral.
  const fg = colours === toneOf('neutral') ? C.text : colours.fg;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colours.bg,
      }}
    >
      {icon ? (
        <Icon name={icon} size={size * 0.55} color={fg} />
      ) : text ? (
        <Text style={{ fontSize: size * 0.42, fontWeight: '600', color: fg, ...tabular }}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

export function Avatar({
  name,
  size = 32,
  onPress,
}: {
  name?: string | null;
  size?: number;
  onPress?: () => void;
}) {
  const disc = (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: C.surface,
        // Room at the sides, so initials drawn larger by the system still stand inside the disc.
        paddingHorizontal: size * 0.14,
      }}
    >
      <FitText
        minScale={0.3}
        style={{ fontSize: size * 0.4, fontWeight: '600', color: C.primaryDark }}
      >
        {initialsOf(name)}
      </FitText>
    </View>
  );
  if (!onPress) return disc;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Your profile"
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
      })}
    >
      {disc}
    </Pressable>
  );
}

// Chips and tags stand in every row of the long lists: their fixed looks are compiled once, and
// only a tone's colour is given per mark.
const styles = sheet({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: C.surfaceAlt,
  },
  markText,
  tagText: { ...markText, color: C.text },
});
