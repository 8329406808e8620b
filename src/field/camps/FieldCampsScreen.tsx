// The volunteer's camps: the saved list at once, then the backend's, each camp opening its screen.
import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';

import type { FieldCamp } from '../../core/contract';
import { campHours, instantOf, shortDay } from '../../core/when';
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
  Press,
  PressCard,
  ScreenFrame,
  sheet,
  SyncBar,
  Tag,
  Text,
  useLoader,
  W,
} from '../../ui';
import { assignedText, cachedCamps, campChip, fetchCamps, itemIcon } from './camps.data';

export function FieldCampsScreen({ navigation, session }: ScreenProps<'Camps'> & Given['session']) {
  const [saved] = useState(cachedCamps);
  // A failure keeps the list shown: under the offline strip when the request never reached the
  // server, else under the failure's own words. It loads again when the connection returns,
  // when the app comes back, and once what waited to upload has all gone out.
  const loader = useLoader(fetchCamps, { reconnect: true, foreground: true });
  const { data, error, offline, loaded, load } = loader;
  const camps = data ?? saved;
  const failed = error !== '';

  const open = useCallback(
    (camp: FieldCamp) => navigation.navigate('Camp', { camp }),
    [navigation],
  );

  return (
    <ScreenFrame
      loader={loader}
      // Nothing saved yet: only the spinner until the first answer.
      loading={!loaded && !failed && saved.length === 0}
      offline={offline}
      error={offline ? null : error}
      list={{
        items: camps,
        keyOf: (camp: FieldCamp) => camp.id,
        // Five cards under the greeting fill a phone's screen; the rest follow a frame apart.
        firstRows: 5,
        row: (camp: FieldCamp) => <CampCard camp={camp} onOpen={open} />,
        footer: (
          <Press
            onPress={() => navigation.navigate('Submissions')}
            accessibilityLabel="My submissions"
            style={styles.bar}
            pressedStyle={styles.barPressed}
          >
            <Icon name="assignment-turned-in" size={20} color={C.onPrimary} />
            <Text style={styles.barText}>My submissions</Text>
            <Icon name="arrow-forward" size={20} color={C.onPrimary} />
          </Press>
        ),
      }}
      top={
        <Hero
          title={`Welcome back, ${session.user.name}`}
          subtitle={assignedText(camps.length)}
          right={<IconBadge icon="badge" size={32} tone="info" />}
        >
          <SyncBar
            pill
            onOpen={() => navigation.navigate('Uploads')}
            onSynced={failed ? load : undefined}
          />
        </Hero>
      }
    >
      {camps.length > 0 ? (
        <View style={styles.heading}>
          <Text variant="eyebrow" style={styles.grow}>
            Assigned relief camps
          </Text>
          <Chip label={`${camps.length} active`} tone="neutral" />
        </View>
      ) : loaded || offline ? (
        // Said only once a load has answered, or of what is saved when the connection is lost.
        <EmptyState
          icon="event-available"
          title={offline ? 'No saved camps' : 'No camps assigned'}
          hint={`Your field manager will add you to a camp. ${offline ? 'Pull down or tap Try again.' : 'Pull down to refresh.'}`}
        />
      ) : null}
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
  const chip = campChip(camp);
  return (
    <PressCard onPress={() => onOpen(camp)} label={`Open camp ${camp.name}`}>
      <View style={styles.row}>
        <DateTile iso={camp.starts_at} />
        <View style={styles.grow}>
          <Text variant="title" numberOfLines={1} paintName="camp">
            {camp.name}
          </Text>
          <Text variant="muted" numberOfLines={1}>
            {`${campHours(camp.starts_at, camp.ends_at)} · ${shortDay(instantOf(camp.starts_at))}`}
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
    </PressCard>
  );
});

const styles = sheet({
  grow: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: C.primaryDeep,
  },
  barPressed: { backgroundColor: C.primaryDark },
  barText: { flex: 1, fontSize: 15, fontWeight: W.semibold, color: C.onPrimary },
});
