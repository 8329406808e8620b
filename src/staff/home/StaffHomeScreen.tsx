// The staff dashboard: a greeting with four figures, the newest report waiting for review, and
// the places that need the user, each with its count.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { AdminSummary, ReviewListItem } from '../../core/contract';
import { ageText } from '../../core/when';
import {
  C,
  Chip,
  Dot,
  Hero,
  Icon,
  IconBadge,
  ItemRow,
  ListCard,
  PressCard,
  ScreenFrame,
  sheet,
  strong,
  Text,
  useLoader,
  W,
} from '../../ui';
import type { Given, ScreenProps } from '../../shell/navigation/routes';
import { confidenceText } from '../review/review.data';
import {
  attentionRows,
  firstName,
  heroStats,
  isAdmin,
  loadDashboard,
  manageRows,
  needsAttention,
  type HomeRow,
} from './home.data';

/**
 * The loader is used here for its timing and failure state, not for data: `loadDashboard` resolves
 * to nothing and passes each answer to one of the three setters below. Each setter causes a
 * render, and the hero, the attention dot and both row lists are worked out afresh from that
 * state, so figures can appear before the later calls have answered.
 */
export function StaffHomeScreen({ navigation, session }: ScreenProps<'Home'> & Given['session']) {
  const admin = isAdmin(session);
  // Undefined until the first answer. `heroStats` then gives an empty list, and the chips that
  // need the summary stay away rather than showing zero.
  const [summary, setSummary] = useState<AdminSummary>();
  // Stays 0 for a field manager, because `loadDashboard` asks for notifications only when `admin`
  // is true.
  const [unread, setUnread] = useState(0);
  // The first entry of the pending queue. An empty queue stores undefined, which takes the card
  // off the screen again after a reload.
  const [latest, setLatest] = useState<ReviewListItem>();
  // Each answer is stored as it comes, so what loaded before a failure stays on screen.
  const dashboard = useLoader(
    useCallback(
      () => loadDashboard(admin, { summary: setSummary, latest: setLatest, unread: setUnread }),
      [admin],
    ),
    { on: 'focus', foreground: true },
  );

  // `opens` is a union of route names that are reached without params, so one handler serves both
  // lists.
  const open = (row: HomeRow) => navigation.navigate(row.opens);
  // For an administrator with 3 unread, 2 to review and no fund requests, the chips read "3 new",
  // "2 pending" and none. A field manager gets the review queue row alone.
  const attention = attentionRows(admin, unread, summary);
  const manage = manageRows(admin, summary);

  return (
    <ScreenFrame
      loader={dashboard}
      top={
        <Hero
          live
          title={`Hi, ${firstName(session.user.name)}`}
          subtitle={`${admin ? 'Administrator' : 'Field manager'} · here is what needs you today`}
          stats={heroStats(summary)}
        />
      }
    >
      {latest ? (
        <PressCard
          label={`Latest submission: ${latest.camp_name}`}
          onPress={() => navigation.navigate('ReviewCard', { id: latest.id })}
          style={styles.latest}
        >
          <IconBadge icon="history-edu" tone="info" size={36} />
          <View style={styles.latestText}>
            {/* Wraps at a word, so the volunteer's name is never cut off. */}
            <Text variant="text">
              <Text style={strong} paintName="latest-submission">
                {latest.camp_name}
              </Text>{' '}
              · {latest.volunteer_name}
            </Text>
            <View style={styles.ageLine}>
              <Text variant="muted">{ageText(latest.created_at)}</Text>
              {latest.confidence != null ? (
                <>
                  <Dot size={4} color={C.muted} />
                  <Text variant="muted" style={styles.confidence}>
                    {confidenceText(latest.confidence)} confidence
                  </Text>
                </>
              ) : null}
            </View>
          </View>
          <Icon name="arrow-forward" size={20} color={C.muted} />
        </PressCard>
      ) : null}

      <ListCard
        title="Needs attention"
        right={needsAttention(admin, unread, summary) ? <Dot color={C.accent} size={8} /> : null}
      >
        <Rows rows={attention} onOpen={open} />
      </ListCard>
      <ListCard title="Manage">
        <Rows rows={manage} onOpen={open} />
      </ListCard>
    </ScreenFrame>
  );
}

/**
 * Titles serve as React keys, so two rows of one list must not share a title. `last` is worked out
 * from the list's length, which differs by role.
 */
function Rows({ rows, onOpen }: { rows: HomeRow[]; onOpen: (row: HomeRow) => void }) {
  return rows.map((row, index) => (
    <ItemRow
      key={row.title}
      title={row.title}
      subtitle={row.subtitle}
      leading={<IconBadge icon={row.icon} />}
      right={
        row.chip ? <Chip label={row.chip.label} tone={row.chip.tone} dot={row.chip.dot} /> : null
      }
      onPress={() => onOpen(row)}
      last={index === rows.length - 1}
    />
  ));
}

/**
 * `flex: 1` on `latestText` gives the text the width between badge and arrow, so long names wrap
 * inside it instead of pushing the arrow out.
 */
const styles = sheet({
  latest: { flexDirection: 'row', alignItems: 'center' },
  latestText: { flex: 1, gap: 2 },
  ageLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  confidence: { color: C.primary, fontWeight: W.semibold },
});
