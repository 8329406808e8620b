// The administrator's funding side: one row per area, with the counts that wait for a person.
import { View } from 'react-native';

import { Chip, IconBadge, ItemRow, s, type IconName } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { together, useResource } from '../shared/loader';
import { Screen } from '../shared/frame';
import { countOf, loadOpenAnomalies, loadPendingBatches } from './hub.data';

/**
 * Draws the funding menu: a fixed list of areas, each opening its own screen, with a count chip on
 * the two that have work waiting. The counts come from two loads made with the focus option, and
 * countOf turns each loaded list into a number. Area ties a row's texts to the route it opens, so
 * adding an area means extending the route union and the array together.
 */
type Area = {
  /**
   * Serves as the navigation target and also as the React key, so each route may appear only once
   * in the list.
   */
  route: 'Programs' | 'Donors' | 'Batches' | 'Circles' | 'Checks';
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Left out for areas that have no count. Absent and 0 look the same on screen: neither draws a
   * chip.
   */
  badge?: number;
};

export function FundingScreen({ navigation }: ScreenProps<'Funding'>) {
  const pending = useResource(loadPendingBatches, { focus: true });
  const anomalies = useResource(loadOpenAnomalies, { focus: true });
  // A count that failed to load is not a count of none: the failure says so.
  const counts = together(pending, anomalies);

  // Built on each render, so the badges follow the loads. Until a list arrives its count is 0 and
  // the row shows no chip, while the row itself can already be pressed.
  const areas: Area[] = [
    {
      route: 'Programs',
      icon: 'category',
      title: 'Programs',
      subtitle: 'Causes donors give to, their budget, verified outcomes and cost per unit',
    },
    {
      route: 'Donors',
      icon: 'volunteer-activism',
      title: 'Donors & donations',
      subtitle: 'Add donors (they sign in to this app) and record what they give',
    },
    {
      route: 'Batches',
      icon: 'local-shipping',
      title: 'Deployment batches',
      subtitle: 'Verified purchases; approving one allocates donations oldest-first',
      badge: countOf(pending.data?.batches),
    },
    {
      route: 'Circles',
      icon: 'diversity-3',
      title: 'Sponsor Circles',
      subtitle: 'Pooled co-funding and the verified updates co-funders see',
    },
    {
      route: 'Checks',
      icon: 'rule',
      title: 'AI checks',
      subtitle: 'Anomalies to review and projected funding gaps',
      badge: countOf(anomalies.data?.anomalies),
    },
  ];

  // The loading state follows the batches alone, but the error and the refresh cover both counts.
  // The last row is found by its position, so reordering the areas needs no other change.
  return (
    <Screen loading={pending.loading} err={counts.err} onRefresh={counts.load}>
      <View style={s.card}>
        {areas.map((area, index) => (
          <ItemRow
            key={area.route}
            leading={<IconBadge icon={area.icon} />}
            title={area.title}
            subtitle={area.subtitle}
            right={area.badge ? <Chip label={String(area.badge)} tone="accent" /> : null}
            onPress={() => navigation.navigate(area.route)}
            last={index === areas.length - 1}
          />
        ))}
      </View>
    </Screen>
  );
}
