// "Your Sponsor Circles": each circle's progress, and its shared feed, asked for once per card.
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DonorCircle } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import { Btn, Card, Chip, Divider, Empty, Hint, InRow, Progress, Text, useLoader } from '../../ui';
import { counted, LoadLine, spaced, Updates } from '../shared/pieces';
import { loadFeed } from './money.data';

/**
 * Draws one block per circle in the order given. Two pieces of state drive the feeds: `open` names
 * the one circle whose feed is visible, and `opened` collects the circles that have had a
 * `CircleFeed` mounted. Pressing a button goes through `toggle`, which updates both, and
 * `CircleFeed` then loads on its first mount and shows or hides by its `shown` prop.
 */
export function CirclesCard({ circles }: { circles: DonorCircle[] }) {
  const [open, setOpen] = useState<string | null>(null);
  // The circles whose feed was opened: each feed, once asked for, stays for the card's life.
  const [opened, setOpened] = useState<string[]>([]);

  // With "a" open, pressing "b" sets `open` to "b" and `opened` to ["a", "b"]: the feed of "a"
  // draws nothing but stays mounted. Pressing "b" again sets `open` to null and leaves `opened` as
  // it is.
  function toggle(id: string) {
    if (open === id) {
      setOpen(null);
      return;
    }
    setOpen(id);
    // The updater form works on the latest list, and handing back the same array for a known id
    // adds no duplicate. Ids are not removed here, since removing one would unmount its feed and
    // lose the loaded answer.
    setOpened((ids) => (ids.includes(id) ? ids : [...ids, id]));
  }

  return (
    <Card title="Your Sponsor Circles">
      {circles.length === 0 ? <Empty>You are not part of a circle yet.</Empty> : null}
      {circles.map((circle, index) => {
        const shown = open === circle.id;
        // The chip's tone is chosen from the raw status code, while its label goes through
        // `spaced`, so the comparison must stay on the code with its underscore. The bar needs a
        // number, hence `Number(...)`; the text beside it prints the percent as it came.
        return (
          <Fragment key={circle.id}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.circle}>
              <View style={styles.row}>
                <Text variant="strong" style={styles.grow}>
                  {circle.name}
                </Text>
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
              {opened.includes(circle.id) ? (
                <CircleFeed circleId={circle.id} shown={shown} />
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

/**
 * One circle's feed, loaded when first opened and kept while it is closed again; a failed load
 * says so, and asks again on "Try again".
 */
function CircleFeed({ circleId, shown }: { circleId: string; shown: boolean }) {
  // `useCallback` hands `useLoader` the same function until `circleId` changes, so hiding or
  // showing the feed does not look like a new request.
  const loaded = useLoader(useCallback(() => loadFeed(circleId), [circleId]));
  // Undefined until an answer arrives, so the empty text below needs an answered list of length 0
  // and does not appear during loading or after a first load that failed.
  const feed = loaded.data;
  // This return must stay below the hooks: React needs them called in the same order on every
  // render, hidden or not. Returning null keeps the component mounted, and with it the loaded
  // feed.
  if (!shown) return null;
  return (
    <>
      <LoadLine loader={loaded} />
      {feed?.length === 0 ? <Empty>No verified updates yet.</Empty> : null}
      {feed ? (
        <Updates
          items={feed.map((u) => ({
            ...u,
            meta: `${dayMonthYear(u.eventDate)} · ${u.verificationStatus}`,
          }))}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  circle: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  start: { alignSelf: 'flex-start' },
});
