// "From the camps": the camps the donor's programs run, their figures and verified photos.
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { baseHeaders } from '../../core/api';
import type { DonorCamp } from '../../core/contract';
import { wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import { C, Card, Chip, Divider, HeaderImage, StatGrid } from '../../ui';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { Empty, Hint, strong } from '../shared/pieces';
import { campStatusOf, loadCamps, peopleText, photoUri } from './updates.data';

type Enlarged = { id: string; camp: string };

export function Camps({ cause, tick }: { cause: string | null; tick: number }) {
  const [camps, setCamps] = useState<DonorCamp[] | null>(null);
  const [enlarged, setEnlarged] = useState<Enlarged | null>(null);

  // `tick` rises with every refresh of the home, which reloads the camps too.
  useEffect(() => {
    // A load that a newer one replaced (another cause) says nothing of what is shown now.
    let replaced = false;
    loadCamps(cause).then(
      (list) => !replaced && setCamps(list),
      // A failure keeps what was shown, or shows the empty text when nothing was.
      () => !replaced && setCamps((held) => held ?? []),
    );
    return () => {
      replaced = true;
    };
  }, [cause, tick]);

  return (
    <Card title="From the camps">
      {camps?.length === 0 ? (
        <Empty>
          Camps your programs run will appear here, with photos once staff verify their reports.
        </Empty>
      ) : null}
      {(camps ?? []).map((camp, index) => {
        const status = campStatusOf(camp.status);
        const where = camp.location ? ` · ${camp.location}` : '';
        return (
          <Fragment key={camp.id}>
            {index > 0 ? <Divider spaced /> : null}
            <View style={styles.camp}>
              <View style={styles.row}>
                <View style={styles.names}>
                  <Text style={strong}>{camp.name}</Text>
                  <Hint>{`${camp.programName}${where} · ${dayMonthYear(camp.startsAt)}`}</Hint>
                </View>
                <Chip label={status.label} tone={status.tone} />
              </View>
              <StatGrid
                items={[
                  { label: 'People reached', value: peopleText(camp.peopleReached) },
                  {
                    label: 'Spent',
                    value: `${wholeRupees(camp.spent)} of ${wholeRupees(camp.budget)}`,
                  },
                ]}
              />
              {camp.photos.length > 0 ? (
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.photos}
                >
                  {camp.photos.map((photoId) => (
                    <Pressable
                      key={photoId}
                      onPress={() => setEnlarged({ id: photoId, camp: camp.name })}
                      // A button in both builds: the web build gives "imagebutton" no role at all.
                      accessibilityRole="button"
                      accessibilityLabel={`Photo from ${camp.name}, tap to enlarge`}
                      style={styles.thumb}
                    >
                      <HeaderImage
                        uri={photoUri(photoId)}
                        headers={baseHeaders()}
                        style={styles.thumbImage}
                        resizeMode="cover"
                      />
                    </Pressable>
                  ))}
                </ScrollView>
              ) : (
                <Hint>
                  {camp.reports > 0
                    ? 'No photos in the verified reports.'
                    : 'No verified report yet.'}
                </Hint>
              )}
            </View>
          </Fragment>
        );
      })}
      <Hint>
        Only photos of people who agreed to be photographed, from reports our staff checked.
      </Hint>
      <PhotoViewer
        uri={enlarged ? photoUri(enlarged.id) : null}
        headers={baseHeaders()}
        label={enlarged ? `Photo from ${enlarged.camp}` : undefined}
        onClose={() => setEnlarged(null)}
      />
    </Card>
  );
}

const THUMB = 96;

const styles = StyleSheet.create({
  camp: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1, gap: 2 },
  photos: { gap: 8 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: C.surfaceAlt,
  },
  thumbImage: { width: THUMB, height: THUMB },
});
