// What the backend has received from this volunteer, and where each report stands.
import { StyleSheet, View } from 'react-native';

import { dateAndTime, instantOf } from '../../core/when';
import type { ScreenProps } from '../../shell/navigation/routes';
import { C, Chip, ScreenFrame, s, Text, useLoader, W, type EmptyLook } from '../../ui';
import { fetchSubmissions, figuresText, statusOf, type ShownSubmission } from './submissions.data';

const OFFLINE = 'Offline. Connect to see the latest status.';

// The screen needs no route input; its props are those of the route.
export function SubmissionsScreen(_props: ScreenProps<'Submissions'>) {
  // A failure keeps what was loaded before, under its line: the offline text when the request
  // never reached the server, else the failure's own words. The load started last stands, and a
  // connection that returns loads again.
  const loader = useLoader(fetchSubmissions, { reconnect: true });
  const { data: list = [], error, offline, loaded } = loader;

  const empty: EmptyLook | null =
    list.length === 0
      ? {
          icon: 'assignment-turned-in',
          title: 'Nothing submitted yet',
          hint: 'Reports you send from a camp appear here.',
        }
      : null;
  return (
    <ScreenFrame
      loader={loader}
      loading={!loaded && !error}
      error={offline ? OFFLINE : error}
      empty={empty}
    >
      {list.map((item) => (
        <SubmissionCard key={item.id} item={item} />
      ))}
    </ScreenFrame>
  );
}

function SubmissionCard({ item }: { item: ShownSubmission }) {
  const status = statusOf(item.status, item.discarded);
  return (
    <View style={s.card}>
      <View style={styles.head}>
        <Text variant="title" style={styles.grow} numberOfLines={1}>
          {item.camp_name}
        </Text>
        <Chip label={status.label} tone={status.tone} />
      </View>
      <Text variant="muted">
        {`${dateAndTime(instantOf(item.created_at))} · ${figuresText(item)}`}
      </Text>
      {item.status === 'rejected' && item.review_note ? (
        <View style={styles.fix}>
          <Text style={styles.fixTitle}>What to fix</Text>
          <Text variant="text">{item.review_note}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  fix: { backgroundColor: C.badSoft, borderRadius: 12, padding: 12, gap: 4 },
  fixTitle: { fontSize: 13, fontWeight: W.bold, color: C.bad },
});
