// "Your Sponsor Circles": each circle's progress, and its shared feed, asked for once per card.
import { Fragment, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DonorCircle, DonorCircleFeedUpdate } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import { Btn, Card, Chip, Divider, Progress } from '../../ui';
import { InRow } from '../../ui/bits';
import { counted, Empty, Hint, spaced, strong, Updates } from '../shared/pieces';
import { loadFeed } from './money.data';

export function Circles({ circles }: { circles: DonorCircle[] }) {
  const [open, setOpen] = useState<string | null>(null);
  const [feeds, setFeeds] = useState<Record<string, DonorCircleFeedUpdate[]>>({});
  // Asked for already, answered or not: a feed is never requested twice.
  const asked = useRef(new Set<string>());

  function toggle(id: string) {
    if (open === id) {
      setOpen(null);
      return;
    }
    setOpen(id);
    if (asked.current.has(id)) return;
    asked.current.add(id);
    void loadFeed(id).then((updates) => setFeeds((held) => ({ ...held, [id]: updates })));
  }

  return (
    <Card title="Your Sponsor Circles">
      {circles.length === 0 ? <Empty>You are not part of a circle yet.</Empty> : null}
      {circles.map((circle, index) => {
        const shown = open === circle.id;
        const feed = Object.prototype.hasOwnProperty.call(feeds, circle.id)
          ? feeds[circle.id]
          : null;
        return (
          <Fragment key={circle.id}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.circle}>
              <View style={styles.row}>
                <Text style={[strong, styles.grow]}>{circle.name}</Text>
                <InRow>
                  <Chip
                    label={spaced(circle.status)}
                    tone={circle.status === 'FULLY_FUNDED' ? 'ok' : 'info'}
                  />
                </InRow>
              </View>
              <Hint>{`${counted(circle.donorCount, 'co-funder')} · ${circle.programName}`}</Hint>
              <Progress percent={Number(circle.progressPercent)} />
              <View style={styles.ends}>
                <Hint>{`${wholeRupees(circle.currentAmount)} / ${wholeRupees(circle.targetAmount)}`}</Hint>
                <Hint>{`${circle.progressPercent}%`}</Hint>
              </View>
              <View style={styles.start}>
                <Btn
                  title={shown ? 'Hide shared feed' : 'View shared feed'}
                  variant="secondary"
                  size="sm"
                  onPress={() => toggle(circle.id)}
                />
              </View>
              {shown ? (
                feed === null ? (
                  <Empty>Loading…</Empty>
                ) : feed.length === 0 ? (
                  <Empty>No verified updates yet.</Empty>
                ) : (
                  <Updates
                    items={feed.map((u) => ({
                      ...u,
                      meta: `${dayMonthYear(u.eventDate)} · ${u.verificationStatus}`,
                    }))}
                  />
                )
              ) : null}
            </View>
          </Fragment>
        );
      })}
      <Hint>
        Circles pool many donors into one verified outcome. No donor is mapped 1:1 to a beneficiary.
      </Hint>
    </Card>
  );
}

const styles = StyleSheet.create({
  circle: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  start: { alignSelf: 'flex-start' },
});
