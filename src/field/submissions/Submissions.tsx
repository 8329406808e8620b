// What the backend has received from this volunteer, and where each report stands.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../shell/navigation/routes';
import { C, Chip, s } from '../../ui';
import { ScreenFrame, type EmptyLook } from '../../ui/ScreenFrame';
import { dateAndTime, instantOf } from '../../core/when';
import { useReload } from '../useReload';
import { fetchSubmissions, figuresText, statusOf, type ListedSubmission } from './submissions.data';

/**
 * Draws the volunteer's reports as cards in a ScreenFrame, with a line of text above them when the
 * latest load failed. useReload runs the load on mount and on a pull; the load's two handlers
 * write `list` and `error`, and the frame's loading, empty and refreshing states follow from these
 * and from the hook. A card takes its chip from statusOf and its figures from figuresText.
 */
const OFFLINE = 'Offline. Connect to see the latest status.';

// The screen needs no route input; its props are those of the route.
export function Submissions(_props: ScreenProps<'Submissions'>) {
  const [list, setList] = useState<ListedSubmission[]>([]);
  const [error, setError] = useState('');
  // The empty dependency list keeps the load's identity fixed. useReload runs its effect again
  // when that identity changes, so a plain inline function would start another load after each
  // render, and setting a fresh array would render again without end.
  const { refreshing, refresh, loaded } = useReload(
    useCallback(
      // Any failure keeps what was loaded before, under the offline line.
      () =>
        fetchSubmissions().then(
          (fresh) => {
            setList(fresh);
            setError('');
          },
          () => setError(OFFLINE),
        ),
      [],
    ),
  );

  // Stays null while an error is set: a first load that fails also leaves the list empty, and that
  // does not mean nothing was submitted.
  const empty: EmptyLook | null =
    list.length === 0 && !error
      ? {
          icon: 'assignment-turned-in',
          title: 'Nothing submitted yet',
          hint: 'Reports you send from a camp appear here.',
        }
      : null;
  return (
    <ScreenFrame
      loading={!loaded}
      error={error}
      empty={empty}
      onRefresh={refresh}
      refreshing={refreshing}
    >
      {list.map((item) => (
        <SubmissionCard key={item.id} item={item} />
      ))}
    </ScreenFrame>
  );
}

/**
 * The note needs both the rejected status and a non-empty text, so a note on a report in another
 * status is not drawn.
 */
function SubmissionCard({ item }: { item: ListedSubmission }) {
  const status = statusOf(item.status);
  return (
    <View style={s.card}>
      <View style={styles.head}>
        <Text style={[s.title, styles.grow]} numberOfLines={1}>
          {item.camp_name}
        </Text>
        <Chip label={status.label} tone={status.tone} />
      </View>
      <Text style={s.muted}>
        {`${dateAndTime(instantOf(item.created_at))} · ${figuresText(item)}`}
      </Text>
      {item.status === 'rejected' && item.review_note ? (
        <View style={styles.fix}>
          <Text style={styles.fixTitle}>What to fix</Text>
          <Text style={s.text}>{item.review_note}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  fix: { backgroundColor: C.badSoft, borderRadius: 12, padding: 12, gap: 4 },
  fixTitle: { fontSize: 13, fontWeight: '700', color: C.bad },
});
