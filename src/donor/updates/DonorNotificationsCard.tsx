// "Notifications": messages for the donor, each marked read on its own.
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DonorNotification } from '../../core/contract';
import { dayMonthYear } from '../../core/when';
import { Btn, C, Card, Divider, Dot, Empty, Hint, Text, useLoader } from '../../ui';
import { LoadLine } from '../shared/pieces';
import { isUnread, loadNotifications, markRead, refusedByServer } from './updates.data';

export function DonorNotificationsCard() {
  const loaded = useLoader(loadNotifications);
  // What each marking answered, by id: it replaces that notification in the loaded list.
  const [read, setRead] = useState<Record<string, DonorNotification>>({});
  // The ids whose marking runs, so their buttons wait.
  const [marking, setMarking] = useState<string[]>([]);
  const list = loaded.data?.map((n) => read[n.id] ?? n);

  async function mark(id: string) {
    setMarking((ids) => [...ids, id]);
    try {
      const answer = await markRead(id);
      setRead((held) => ({ ...held, [id]: answer }));
    } catch (failure) {
      // Refused, the notification has moved on (gone, or read elsewhere): show the list as it now
      // stands. Not sent, nothing changes; the button stays to be tapped again.
      if (refusedByServer(failure)) void loaded.load();
    } finally {
      setMarking((ids) => ids.filter((other) => other !== id));
    }
  }

  return (
    <Card title="Notifications">
      <LoadLine loader={loaded} />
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
                  <Text variant="strong" style={styles.grow}>
                    {n.title}
                  </Text>
                  <Hint>{dayMonthYear(n.createdAt)}</Hint>
                </View>
                <Text variant="muted">{n.body}</Text>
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
