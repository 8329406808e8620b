// "Notifications": messages for the donor, each marked read on its own.
import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DonorNotification } from '../../core/contract';
import { dayMonthYear } from '../../core/when';
import { Btn, C, Card, Divider, Dot, s } from '../../ui';
import { Empty, ErrorLine, Hint, msg, strong } from '../shared/pieces';
import { isUnread, loadNotifications, markRead } from './updates.data';

export function Notifications() {
  const [list, setList] = useState<DonorNotification[] | null>(null);
  const [error, setError] = useState('');
  // The ids whose marking runs, so their buttons wait.
  const [marking, setMarking] = useState<string[]>([]);

  useEffect(() => {
    loadNotifications().then(setList, (failure: unknown) => setError(msg(failure)));
  }, []);

  async function mark(id: string) {
    setMarking((ids) => [...ids, id]);
    try {
      const read = await markRead(id);
      setList((held) => held?.map((n) => (n.id === id ? read : n)) ?? held);
    } catch {
      // Nothing changes; the button stays to be tapped again.
    } finally {
      setMarking((ids) => ids.filter((other) => other !== id));
    }
  }

  return (
    <Card title="Notifications">
      <ErrorLine text={error} />
      {list?.length === 0 ? <Empty>Nothing yet.</Empty> : null}
      {(list ?? []).map((n, index) => {
        const unread = isUnread(n);
        return (
          <Fragment key={n.id}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.row}>
              {unread ? (
                <View style={styles.dot}>
                  <Dot color={C.primary} size={9} />
                </View>
              ) : null}
              <View style={[styles.body, unread ? null : styles.read]}>
                <View style={styles.head}>
                  <Text style={[strong, styles.grow]}>{n.title}</Text>
                  <Hint>{dayMonthYear(n.createdAt)}</Hint>
                </View>
                <Text style={s.muted}>{n.body}</Text>
                {unread ? (
                  <View style={styles.start}>
                    <Btn
                      title="Mark read"
                      variant="ghost"
                      size="sm"
                      disabled={marking.includes(n.id)}
                      onPress={() => void mark(n.id)}
                    />
                  </View>
                ) : null}
              </View>
            </View>
          </Fragment>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 10 },
  dot: { marginTop: 6 },
  body: { flex: 1, gap: 4 },
  read: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
