// List rows, key-value rows, statistic grids, progress bars and date tiles.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatInstant, instantOf } from '../core/when';
import { Chevron, Divider } from './bits';
import { FitText } from './platform/FitText';
import { sheet } from './platform/sheet';
import { keepsWords } from './platform/words';
import { C, s, tabular, toneOf, W, type Tone } from './theme';

const given = (text: string | null | undefined): text is string => !!text;

export function ItemRow({
  title,
  subtitle,
  leading,
  right,
  onPress,
  last,
}: {
  title?: string | null;
  subtitle?: string | null;
  leading?: ReactNode;
  right?: ReactNode;
  onPress?: (() => void) | null;
  last?: boolean;
}) {
  const content = (
    <>
      {leading || null}
      {/* The texts and `right` share a row that wraps: where both do not fit, `right` moves
          under the texts rather than split their words (in the browser). */}
      <View style={styles.itemMain}>
        <View style={[styles.itemText, keepsWords]}>
          {given(title) ? (
            <Text style={[s.title, styles.itemTitle]} numberOfLines={2}>
              {title}
            </Text>
          ) : null}
          {given(subtitle) ? (
            // Whole, wrapping at words: beside a chip two lines may not hold it.
            <Text style={s.muted}>{subtitle}</Text>
          ) : null}
        </View>
        {right ? <View style={styles.itemRight}>{right}</View> : null}
      </View>
      {onPress ? <Chevron /> : null}
    </>
  );
  return (
    <>
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          android_ripple={{ color: 'rgba(0,0,0,0.04)' }}
          style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.itemRow}>{content}</View>
      )}
      {last ? null : <Divider />}
    </>
  );
}

/**
 * A label at the left and its value at the right. `look` "line" is the compact read-only line of
 * a form or a card: muted label, semi-bold value.
 */
export function KeyValue({
  label,
  value,
  strong,
  look = 'row',
}: {
  label?: string | null;
  value?: string | null;
  strong?: boolean;
  look?: 'row' | 'line';
}) {
  const line = look === 'line';
  return (
    <View style={line ? styles.keyLine : styles.keyValue}>
      {given(label) ? (
        <Text style={[s.muted, line ? styles.shrink : styles.kvLabel]}>{label}</Text>
      ) : null}
      {given(value) ? (
        <Text
          style={[
            s.text,
            line ? styles.lineValue : styles.kvValue,
            { fontWeight: strong ? W.bold : line ? W.semibold : W.medium },
          ]}
        >
          {value}
        </Text>
      ) : null}
    </View>
  );
}

export type GridStat = { label: string; value: string; tone?: Tone | null };

export function StatGrid({ items }: { items?: GridStat[] | null }) {
  if (!items || items.length === 0) return null;
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <View key={item.label} style={s.tile}>
          <Text style={s.eyebrow} numberOfLines={1}>
            {item.label}
          </Text>
          <FitText
            style={[s.num, styles.gridValue, { color: item.tone ? toneOf(item.tone).fg : C.text }]}
          >
            {item.value}
          </FitText>
        </View>
      ))}
    </View>
  );
}

export function Stats({ items }: { items?: [string, string][] | null }) {
  if (!items || items.length === 0) return null;
  return (
    <View style={styles.stats}>
      {items.map(([label, value]) => (
        <View key={label} style={styles.statBox}>
          <FitText minScale={0.7} style={s.label}>
            {label}
          </FitText>
          <FitText style={styles.statValue}>{value}</FitText>
        </View>
      ))}
    </View>
  );
}

/** The percent limited to 0..100; anything that is not a finite number counts as 0. */
const clampPercent = (percent: number): number =>
  Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;

export function Progress({ percent }: { percent: number }) {
  const value = clampPercent(percent);
  const now = Math.round(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now }}
      // react-native-web reads only the aria form of the value; Android takes either.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={styles.track}
    >
      {/* A percentage width needs no measured layout, so the first frame is already right. */}
      <View style={[styles.fill, { width: `${value}%` }]} />
    </View>
  );
}

export function DateTile({ iso }: { iso?: string | null }) {
  const date = instantOf(iso);
  if (!date) return null;
  const month = formatInstant(date, 'en-IN', { month: 'short' }).toUpperCase();
  const day = formatInstant(date, 'en-IN', { day: 'numeric' });
  const spoken = formatInstant(date, undefined, { day: 'numeric', month: 'long' });
  return (
    <View accessible accessibilityLabel={spoken} style={styles.dateTile}>
      <Text style={styles.dateMonth}>{month}</Text>
      <Text style={styles.dateDay}>{day}</Text>
    </View>
  );
}

const styles = sheet({
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  itemMain: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 6,
  },
  itemText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, gap: 2 },
  itemRight: { marginLeft: 'auto' },
  itemTitle: { fontWeight: '500' },

  keyValue: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
  },
  kvLabel: { flexShrink: 1, fontSize: 14 },
  keyLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineValue: { flexShrink: 1, textAlign: 'right', ...tabular },
  shrink: { flexShrink: 1 },
  // marginLeft auto keeps a value at the right end even without a label.
  kvValue: { flexShrink: 1, marginLeft: 'auto', textAlign: 'right', ...tabular },

  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gridValue: { fontSize: 22, lineHeight: 28 },

  stats: { flexDirection: 'row', gap: 8 },
  statBox: { flex: 1, backgroundColor: C.surfaceAlt, borderRadius: 8, padding: 10, gap: 2 },
  statValue: { fontSize: 16, fontWeight: '600', color: C.text, ...tabular },

  track: { height: 6, borderRadius: 3, backgroundColor: C.surfaceMid, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3, backgroundColor: C.primary },

  dateTile: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: C.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateMonth: {
    fontSize: 11,
    lineHeight: 13,
    fontWeight: '600',
    letterSpacing: 0.6,
    color: C.primary,
  },
  dateDay: { fontSize: 16, lineHeight: 20, fontWeight: '700', color: C.primary, ...tabular },
});
