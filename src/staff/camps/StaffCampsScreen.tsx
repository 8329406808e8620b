// The camps the backend gives this user, grouped by program in the backend's order.
import { StyleSheet, View } from 'react-native';

import type { StaffCamp } from '../../core/contract';
import { inr } from '../../core/format';
import { campHours } from '../../core/when';
import {
  Btn,
  C,
  CampTimeChip,
  Chip,
  DateTile,
  Icon,
  PressCard,
  ScreenFrame,
  Text,
  useLoader,
} from '../../ui';
import type { Given, ScreenProps } from '../../shell/navigation/routes';
import { Spend } from '../funds/Spend';
import { budgetOf, campCount, loadCamps, sectionsOf } from './camps.data';

/**
 * The role changes only the wording and whether managers are named; nothing is filtered by it
 * here. The New camp button opens the form without a camp, so it creates one, while a card passes
 * its own camp along for editing.
 */
export function StaffCampsScreen({
  navigation,
  session,
}: ScreenProps<'StaffCamps'> & Given['session']) {
  const admin = session.user.role === 'admin';
  // Loading on focus brings the list up to date when the user comes back from the form, so a camp
  // just saved appears without a pull.
  const list = useLoader(loadCamps, { fallback: 'Could not load', on: 'focus' });

  // The empty message needs a loaded list of length 0. Before any data arrives the length is
  // undefined, so "No camps yet" is not claimed while loading or after a failed first load.
  // Section keys include the position, so two sections with the same title do not clash.
  return (
    <ScreenFrame
      top={
        <View style={styles.top}>
          <Text variant="muted">
            Each program runs its camps. Plan a camp, assign people and track its money.
          </Text>
          <Btn title="New camp" icon="add" onPress={() => navigation.navigate('CampForm')} />
        </View>
      }
      loader={list}
      empty={
        list.data?.length === 0
          ? {
              icon: 'location-on',
              title: 'No camps yet',
              hint: admin
                ? 'Create the first camp to get started.'
                : 'No camps assigned to you yet.',
            }
          : null
      }
    >
      {/* Sections stand closer together than the cards within them. */}
      <View style={styles.sections}>
        {sectionsOf(list.data ?? []).map((section, index) => (
          <View key={`${index}:${section.title}`} style={styles.section}>
            <View style={styles.sectionHead}>
              <Icon name="category" size={16} color={C.muted} />
              <Text variant="eyebrow" style={styles.grow} numberOfLines={1}>
                {section.title}
              </Text>
              <Chip label={campCount(section.camps.length)} tone="neutral" />
            </View>
            {section.camps.map((camp) => (
              <CampRow
                key={camp.id}
                camp={camp}
                admin={admin}
                onOpen={() => navigation.navigate('CampForm', { camp })}
              />
            ))}
          </View>
        ))}
      </View>
    </ScreenFrame>
  );
}

function CampRow({ camp, admin, onOpen }: { camp: StaffCamp; admin: boolean; onOpen: () => void }) {
  // An empty name counts as missing, just like null. An administrator might read "Volunteers:
  // unassigned · Manager: none", a field manager only the first half.
  const people = `Volunteers: ${camp.volunteer_name || 'unassigned'}${
    admin ? ` · Manager: ${camp.manager_name || 'none'}` : ''
  }`;
  // Missing spending counts as 0 and missing items as an empty list. The review chip uses a
  // conditional rather than &&, because a count of 0 would then be rendered as bare text, which
  // React Native rejects outside a Text. Only a pending fund request gets a chip; one with another
  // status shows nothing here.
  return (
    <PressCard onPress={onOpen} hint="Edit camp" style={styles.camp}>
      <View style={styles.head}>
        <DateTile iso={camp.starts_at} />
        <Text variant="title" style={styles.grow} numberOfLines={2}>
          {camp.name}
        </Text>
        <CampTimeChip startsAt={camp.starts_at} endsAt={camp.ends_at} />
      </View>
      <Text variant="muted">{campHours(camp.starts_at, camp.ends_at)}</Text>
      <Text variant="muted" numberOfLines={2}>
        {people}
      </Text>
      <Spend budget={budgetOf(camp)} spent={camp.spent ?? 0} />
      <View style={styles.chips}>
        {(camp.items ?? []).map((item, index) => (
          <Chip key={`${index}:${item.name}`} label={`${item.qty} ${item.name}`} />
        ))}
        {camp.to_review ? <Chip label={`${camp.to_review} to review`} tone="warn" /> : null}
        {camp.fund_request?.status === 'pending' ? (
          <Chip
            label={`${inr(camp.fund_request.amount)} requested`}
            tone="accent"
            icon="schedule"
          />
        ) : null}
      </View>
    </PressCard>
  );
}

/**
 * The grow style lets a title take the space left over, which keeps the chip beside it at the
 * right edge. Item chips wrap onto further lines, so a camp with many items makes its card taller,
 * not wider.
 */
const styles = StyleSheet.create({
  top: { gap: 12 },
  sections: { gap: 8 },
  section: { gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  camp: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
