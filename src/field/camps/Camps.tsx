// The volunteer's camps: the saved list at once, then the backend's, each camp opening its screen.
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FieldCamp } from '../../core/contract';
import type { Given, ScreenProps } from '../../shell/navigation/routes';
import {
  C,
  Chevron,
  Chip,
  DateTile,
  EmptyState,
  Hero,
  Icon,
  IconBadge,
  SyncBar,
  Tag,
  s,
} from '../../ui';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { endOf, instantOf, shortDay, shortTime } from '../../core/when';
import { useReload } from '../useReload';
import { assignedText, cachedCamps, campChip, fetchCamps, itemIcon } from './camps.data';

/**
 * Shows the volunteer's assigned camps as a list of pressable cards, under a greeting with the
 * sync state and above a button to the submissions screen. State starts from the saved list, and a
 * successful fetch replaces it and clears the offline flag, while a failed one only raises the
 * flag. The greeting, the heading's chip and the choice between heading and empty state all follow
 * from that one array, so they agree after a refresh. Each card gets its camp and one shared open
 * handler, and a press passes the whole camp object on to the Camp screen.
 */
export function Camps({ navigation, session }: ScreenProps<'Camps'> & Given['session']) {
  // The function is passed without calling it, so React reads the saved list on the first render
  // only; writing cachedCamps() here would read storage again on every render.
  const [camps, setCamps] = useState<FieldCamp[]>(cachedCamps);
  const [offline, setOffline] = useState(false);
  // The empty dependency list is sound because the callback uses only state setters, which React
  // keeps stable, and an imported function. With both outcomes handled in one then, a failed fetch
  // still ends as a fulfilled promise.
  const { refreshing, refresh } = useReload(
    useCallback(
      // Any failure keeps the list shown, under the offline strip.
      () =>
        fetchCamps().then(
          (fresh) => {
            // By now fetchCamps has already saved a changed list, so a later start of the screen
            // begins from what is shown here.
            setCamps(fresh);
            setOffline(false);
          },
          () => setOffline(true),
        ),
      [],
    ),
  );

  // Keeps its identity while navigation does, which CampCard's memo relies on: a fresh function on
  // each render would redraw every card.
  const open = useCallback(
    (camp: FieldCamp) => navigation.navigate('Camp', { camp }),
    [navigation],
  );

  // With one camp the subtitle reads "1 camp assigned to you" and the chip "1 active"; with none
  // the subtitle falls back to "Your assigned camps" and the empty state takes the heading's
  // place.
  return (
    <ScreenFrame
      offline={offline}
      onRefresh={refresh}
      refreshing={refreshing}
      list={{
        items: camps,
        keyOf: (camp: FieldCamp) => camp.id,
        row: (camp: FieldCamp) => <CampCard camp={camp} onOpen={open} />,
        footer: (
          <Pressable
            onPress={() => navigation.navigate('Submissions')}
            accessibilityRole="button"
            accessibilityLabel="My submissions"
            style={({ pressed }) => [
              styles.bar,
              { backgroundColor: pressed ? C.primaryDark : C.primaryDeep },
            ]}
          >
            <Icon name="assignment-turned-in" size={20} color={C.onPrimary} />
            <Text style={styles.barText}>My submissions</Text>
            <Icon name="arrow-forward" size={20} color={C.onPrimary} />
          </Pressable>
        ),
      }}
      top={
        <Hero
          title={`Welcome back, ${session.user.name}`}
          subtitle={assignedText(camps.length)}
          right={<IconBadge icon="badge" size={32} tone="info" />}
        >
          <SyncBar pill />
        </Hero>
      }
    >
      {camps.length > 0 ? (
        <View style={styles.heading}>
          <Text style={[s.eyebrow, styles.grow]}>Assigned relief camps</Text>
          <Chip label={`${camps.length} active`} tone="neutral" />
        </View>
      ) : (
        <EmptyState
          icon="event-available"
          title={offline ? 'No saved camps' : 'No camps assigned'}
          hint="Your field manager will add you to a camp. Pull down to refresh."
        />
      )}
    </ScreenFrame>
  );
}

// Memoised with stable props, so that the list redrawing its window leaves drawn cards alone.
const CampCard = memo(function CampCard({
  camp,
  onOpen,
}: {
  camp: FieldCamp;
  onOpen: (camp: FieldCamp) => void;
}) {
  // The day on the card is the start's alone, so a camp running past midnight shows both times but
  // only its first day.
  const start = instantOf(camp.starts_at);
  // No time is passed, so the clock is read as the card renders. A camp with checked_in_at set
  // shows "Checked in" whatever the hour; otherwise its hours choose between Upcoming, Live and
  // Finished.
  const chip = campChip(camp);
  // A camp without items draws no tags. The index in each tag's key keeps two items of the same
  // name apart, and the icon comes from the name: 40 of "Blankets" reads "40 Blankets" with the
  // bed icon.
  return (
    <Pressable
      onPress={() => onOpen(camp)}
      accessibilityRole="button"
      accessibilityLabel={`Open camp ${camp.name}`}
      style={({ pressed }) => [s.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <DateTile iso={camp.starts_at} />
        <View style={styles.grow}>
          <Text style={s.title} numberOfLines={1}>
            {camp.name}
          </Text>
          <Text style={s.muted} numberOfLines={1}>
            {`${shortTime(start)} – ${shortTime(endOf(camp.ends_at))} · ${shortDay(start)}`}
          </Text>
        </View>
        <Chevron />
      </View>
      <View style={styles.row}>
        <View style={styles.tags}>
          {(camp.items ?? []).map((item, index) => (
            <Tag
              key={`${index}-${item.name}`}
              label={`${item.qty} ${item.name}`}
              icon={itemIcon(item.name)}
            />
          ))}
        </View>
        <Chip label={chip.label} tone={chip.tone} icon={chip.icon} dot={chip.dot} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pressed: { opacity: 0.85 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
  },
  barText: { flex: 1, fontSize: 15, fontWeight: '600', color: C.onPrimary },
});
