// Cards, section cards, page and navigation headers, the green hero band and the empty state.
import type { ReactNode } from 'react';
import { Image, Text, useWindowDimensions, View } from 'react-native';

import { FitText } from './platform/FitText';
import { sheet } from './platform/sheet';

import { Dot, Icon, InRow, type IconName } from './bits';
import { IconBadge } from './marks';
import { C, s, tabular } from './theme';

/**
 * The bundler resolves this path when it builds, so it has to stay a literal string relative to
 * this folder. What comes back is an image source that `HeaderTitle` hands straight to `Image`.
 */
const logo = require('../../assets/logo.png');

// The heading's line height and the step circle's size.
const TITLE_LINE = 22;
/**
 * Neither constant sizes anything: both only feed the margin worked out in `Section`, while the
 * look comes from `s.title` and `s.step`. A change to either style has to be matched here, and a
 * new circle size also in the left margin of `stepSubtitle`.
 */
const STEP = 22;

// A given text: absent, null and empty show nothing.
const given = (text: string | null | undefined): text is string => !!text;

/**
 * Children go straight into the card with or without a title, so they take the card's own padding
 * and spacing. In the head row the title takes the spare width, which pushes `right` to the far
 * end.
 */
export function Card({
  title,
  right,
  children,
}: {
  title?: string | null;
  right?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={s.card}>
      {/* `right` belongs to the head row, so it goes when there is no title. */}
      {given(title) ? (
        <View style={styles.head}>
          <Text style={[s.title, styles.grow]}>{title}</Text>
          <InRow>{right}</InRow>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Unlike `Card`, this one sets the card's padding and gap to zero and gives the head and the body
 * their own 16 at the sides. Rows therefore follow each other without a gap, and whatever reaches
 * past the card's edge is clipped. A child that should span the full width has to undo the body's
 * 16.
 */
export function ListCard({
  title,
  right,
  children,
}: {
  title?: string | null;
  right?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={[s.card, styles.listCard]}>
      {given(title) ? (
        <View style={[styles.head, styles.listHead]}>
          <Text style={[s.eyebrow, styles.grow]}>{title}</Text>
          <InRow>{right}</InRow>
        </View>
      ) : null}
      <View style={styles.listBody}>{children}</View>
    </View>
  );
}

/**
 * The head row is drawn even with no step and no title: an empty growing view then takes the
 * heading's place and keeps `right` at the far end. So, unlike in `Card`, `right` shows without a
 * title.
 */
export function Section({
  title,
  subtitle,
  step,
  done,
  right,
  children,
}: {
  title?: string | null;
  subtitle?: string | null;
  step?: number | string | null;
  /**
   * Swaps the number in the circle for a check and changes its background. The number still stands
   * in the heading, so a finished step keeps it. Without a step this has no effect.
   */
  done?: boolean;
  /**
   * A falsy value such as 0 is turned into null, because React Native raises an error for bare
   * text placed directly in a `View`.
   */
  right?: ReactNode;
  children?: ReactNode;
}) {
  // Step 0 is a real step number, so only absent or null hide the circle.
  const hasStep = step !== undefined && step !== null;
  // Step 2 with the title "Crew" gives "2. Crew". A step without a title still gives "2. ", which
  // is not empty, so the text is drawn; only no step and no title together give the empty string
  // that selects the spacer.
  const heading = hasStep ? `${step}. ${title ?? ''}` : (title ?? '');
  // The circle stands beside the heading's first line, however many lines the heading takes and
  // however large the system draws text.
  const { fontScale } = useWindowDimensions();
  // Half the difference between the scaled line and the circle centres one on the other. At scale
  // 1 it is (22 - 22) / 2 = 0, at 1.5 it is (33 - 22) / 2 = 5.5, and at 0.8 the result of -2.2 is
  // raised to 0. A scale of 0 or none counts as 1. This relies on the row aligning its items to
  // the top.
  const firstLine = { marginTop: Math.max(0, (TITLE_LINE * (fontScale || 1) - STEP) / 2) };
  return (
    <View style={s.card}>
      <View style={[s.sectionHead, styles.sectionHead]}>
        {hasStep ? (
          <View style={[s.step, firstLine, { backgroundColor: done ? C.okSoft : C.surfaceHigh }]}>
            {done ? (
              <Icon name="check" size={15} color={C.ok} />
            ) : (
              <Text style={styles.stepText}>{String(step)}</Text>
            )}
          </View>
        ) : null}
        {heading ? (
          <Text style={[s.title, styles.grow]}>{heading}</Text>
        ) : (
          <View style={styles.grow} />
        )}
        {right || null}
      </View>
      {given(subtitle) ? (
        // Under a circle (22 wide, 8 gap) it starts under the heading text, close to it.
        <Text style={[s.muted, hasStep && styles.stepSubtitle]}>{subtitle}</Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The text column takes the spare width, so long lines wrap beside `right` instead of pushing it
 * out. Each of the three texts drops out by itself when it is not given.
 */
export function PageHeader({
  eyebrow,
  title,
  subtitle,
  right,
}: {
  eyebrow?: string | null;
  title?: string | null;
  subtitle?: string | null;
  right?: ReactNode;
}) {
  return (
    <View style={styles.pageHeader}>
      <View style={styles.pageHeaderText}>
        {given(eyebrow) ? <Text style={s.eyebrow}>{eyebrow}</Text> : null}
        {given(title) ? <Text style={s.h1}>{title}</Text> : null}
        {given(subtitle) ? <Text style={[s.muted, styles.pageSubtitle]}>{subtitle}</Text> : null}
      </View>
      {right || null}
    </View>
  );
}

export function HeaderTitle({ title }: { title?: string | null }) {
  // Read through the hook, so a rotation or a resized window renders again with a new cap on the
  // title: a width of 390 allows 200, and 190 or less allows 0. A longer title ends in an
  // ellipsis.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.headerTitle}>
      <Image source={logo} style={styles.logo} />
      <View>
        <Text style={styles.brand}>VELTRIM</Text>
        {given(title) ? (
          <Text
            style={[styles.screenTitle, { maxWidth: Math.max(0, width - 190) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export type HeroStat = {
  /**
   * Also the tile's React key in `Hero`, so labels must differ within one list of stats.
   */
  label: string;
  /**
   * Drawn as it comes, so the caller does the formatting.
   */
  value: string;
  unit?: string | null;
  icon?: IconName | null;
  /**
   * Takes precedence over `icon`: the accent dot stands in the same place, and the icon is not
   * drawn.
   */
  alert?: boolean;
};

/**
 * With a basis of 46% two tiles share a row and a third never fits. Tiles also grow, so with three
 * stats the last one fills its own row.
 */
function HeroTile({ stat }: { stat: HeroStat }) {
  return (
    <View style={styles.heroTile}>
      <View style={styles.heroTileHead}>
        {/* A long label wraps at a word rather than losing its end. */}
        <FitText words minScale={0.7} style={[s.eyebrow, styles.onMuted, styles.grow]}>
          {stat.label}
        </FitText>
        {stat.alert ? (
          <Dot color={C.accent} size={8} />
        ) : given(stat.icon) ? (
          <Icon name={stat.icon} size={16} color={C.onPrimaryMuted} />
        ) : null}
      </View>
      <View style={styles.heroFigure}>
        {/* One line that shrinks to fit, so a long figure never wraps inside a half-width tile. */}
        <FitText style={styles.heroValue}>{stat.value}</FitText>
        {given(stat.unit) ? <Text style={styles.heroUnit}>{stat.unit}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The stats and then the children follow the head inside the band, spaced by its gap of 16. The
 * band pulls itself out by 16 at the top and sides, so its parent needs that much padding there.
 */
export function Hero({
  eyebrow,
  title,
  subtitle,
  live,
  right,
  stats,
  children,
}: {
  eyebrow?: string | null;
  title?: string | null;
  subtitle?: string | null;
  /**
   * The dot follows the title, or stands alone where the title would be when none is given.
   */
  live?: boolean;
  right?: ReactNode;
  stats?: HeroStat[] | null;
  children?: ReactNode;
}) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroHead}>
        <View style={styles.heroText}>
          {given(eyebrow) ? <Text style={[s.eyebrow, styles.onMuted]}>{eyebrow}</Text> : null}
          {given(title) ? (
            // The live dot flows inside the title, so it follows the last word when it wraps.
            <Text style={styles.heroTitle} numberOfLines={2}>
              {title}
              {live ? (
                <View style={styles.liveDot}>
                  <Dot color={C.accent} size={8} />
                </View>
              ) : null}
            </Text>
          ) : live ? (
            <Dot color={C.accent} size={8} />
          ) : null}
          {given(subtitle) ? <Text style={styles.heroSubtitle}>{subtitle}</Text> : null}
        </View>
        {right || null}
      </View>
      {stats && stats.length > 0 ? (
        <View style={styles.heroTiles}>
          {stats.map((stat) => (
            <HeroTile key={stat.label} stat={stat} />
          ))}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Icon, title and hint are independent of each other; with none given the empty frame is still
 * drawn. Whether there is anything to show is for the caller to decide.
 */
export function EmptyState({
  title,
  hint,
  icon,
}: {
  title?: string | null;
  hint?: string | null;
  icon?: IconName | null;
}) {
  return (
    <View style={s.empty}>
      {given(icon) ? <IconBadge icon={icon} size={48} tone="neutral" /> : null}
      {given(title) ? <Text style={[s.title, styles.emptyTitle]}>{title}</Text> : null}
      {given(hint) ? <Text style={[s.muted, styles.emptyHint]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * In the style arrays above, these come after the shared `s` styles, so where both set a property
 * the value here wins.
 */
const styles = sheet({
  grow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },

  listCard: { padding: 0, gap: 0, overflow: 'hidden' },
  listHead: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  listBody: { paddingHorizontal: 16 },

  stepText: { color: C.muted, fontSize: 11, fontWeight: '600', ...tabular },
  stepSubtitle: { marginLeft: 30, marginTop: -6 },
  sectionHead: { alignItems: 'flex-start' },

  pageHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  pageHeaderText: { flex: 1, gap: 2 },
  pageSubtitle: { marginTop: 2 },

  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 30, height: 30, borderRadius: 8 },
  brand: {
    fontSize: 11,
    lineHeight: 13,
    fontWeight: '600',
    letterSpacing: 0.8,
    color: C.onPrimaryMuted,
  },
  screenTitle: {
    fontSize: 16,
    lineHeight: 21,
    fontWeight: '600',
    letterSpacing: -0.16,
    color: C.onPrimary,
  },

  // Cancels the `pad` screen's padding on three sides so the band runs edge to edge.
  hero: {
    marginHorizontal: -16,
    marginTop: -16,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 20,
    gap: 16,
    backgroundColor: C.primary,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  heroHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  heroText: { flex: 1, gap: 2 },
  liveDot: { marginLeft: 6 },
  heroTitle: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '600',
    letterSpacing: -0.27,
    color: C.onPrimary,
  },
  heroSubtitle: { fontSize: 13, lineHeight: 18, color: C.onPrimaryMuted },
  onMuted: { color: C.onPrimaryMuted },
  heroTiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  heroTile: {
    flexGrow: 1,
    flexBasis: '46%',
    backgroundColor: C.onPrimaryTile,
    borderRadius: 12,
    padding: 12,
    gap: 8,
    // Tiles side by side keep their figures on one line when one label takes two.
    justifyContent: 'space-between',
  },
  heroTileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroFigure: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  heroValue: {
    flexShrink: 1,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '700',
    letterSpacing: -0.5,
    color: C.onPrimary,
    ...tabular,
  },
  heroUnit: { fontSize: 11, fontWeight: '600', color: C.onPrimaryMuted },

  emptyTitle: { textAlign: 'center', marginTop: 4 },
  emptyHint: { textAlign: 'center', maxWidth: 300 },
});
