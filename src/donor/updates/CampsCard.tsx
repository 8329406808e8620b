// "From the camps": the camps the donor's programs run, their figures and verified photos.
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { baseHeaders } from '../../core/api';
import { wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import {
  C,
  Card,
  Chip,
  Divider,
  Empty,
  HeaderImage,
  Hint,
  PhotoViewer,
  Press,
  ScrollRow,
  StatGrid,
  Text,
} from '../../ui';
import { useChosenLoader } from '../shared/chosen';
import { LoadLine } from '../shared/pieces';
import { campStatusOf, loadCamps, peopleText, photoUri } from './updates.data';

/**
 * What a tapped thumbnail leaves for the viewer: the photo's id, turned into an address by
 * `photoUri`, and the camp's name for the label.
 */
type Enlarged = { id: string; camp: string };

/**
 * Draws the camps of one cause, with loading and failures left to `useChosenLoader` and
 * `LoadLine`. The loader stores each answer together with the cause it was asked for and hands it
 * over only while that cause is still chosen. The card itself keeps just the enlarged photo, set
 * by a thumbnail and shown by the one viewer at the end.
 */
export function CampsCard({ cause, tick }: { cause: string | null; tick: number }) {
  // Loaded again for another cause and for every refresh of the home, which raises `tick`; the
  // answer of the load started last stands, and camps show only under the cause they answer. A
  // failure keeps what was shown for the cause, under the error line.
  const fetchCamps = useCallback(
    (chosen: string | null) => loadCamps(chosen),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `tick` asks again
    [tick],
  );
  // `fetchCamps` keeps its identity until `tick` changes, and the loader asks again when either it
  // or `cause` does. If `tick` goes from 3 to 4 under the same cause, the held answer still
  // matches and the camps stay visible during the reload. If the cause goes from A to B, `data` is
  // undefined at once, until B answers.
  const loaded = useChosenLoader(cause, fetchCamps);
  // Undefined means no answer for this cause yet, and an empty array is an answer with no camps.
  // Only the latter brings up the empty text, so a failed first load shows just its error line.
  const camps = loaded.data;
  // Separate from the loaded camps, so a reload or a change of cause leaves an open photo and its
  // label in place until the viewer is closed.
  const [enlarged, setEnlarged] = useState<Enlarged | null>(null);

  // `loaded` also speaks of the present cause only, so `LoadLine` can show "Loading…" again after
  // a switch, though an earlier cause had been answered. During a refresh of the same cause it
  // stays true and no loading text appears above the camps.
  return (
    <Card title="From the camps">
      <LoadLine loader={loaded} />
      {camps?.length === 0 ? (
        <Empty>
          Camps your programs run will appear here, with photos once staff verify their reports.
        </Empty>
      ) : null}
      {(camps ?? []).map((camp, index) => {
        const status = campStatusOf(camp.status);
        // Brings its own leading separator, so leaving the location out gives "Program · date"
        // with a single dot between.
        const where = camp.location ? ` · ${camp.location}` : '';
        // With no photos, `camp.reports` tells two cases apart: verified reports that contain
        // none, and no verified report so far. Photo ids serve as React keys within a camp, so
        // they need to be distinct there.
        return (
          <Fragment key={camp.id}>
            {index > 0 ? <Divider spaced /> : null}
            <View style={styles.camp}>
              <View style={styles.row}>
                <View style={styles.names}>
                  <Text variant="strong">{camp.name}</Text>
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
                <ScrollRow>
                  {camp.photos.map((photoId) => (
                    <Press
                      key={photoId}
                      onPress={() => setEnlarged({ id: photoId, camp: camp.name })}
                      accessibilityLabel={`Photo from ${camp.name}, tap to enlarge`}
                      style={styles.thumb}
                    >
                      <HeaderImage
                        uri={photoUri(photoId)}
                        headers={baseHeaders()}
                        style={styles.thumbImage}
                        resizeMode="cover"
                      />
                    </Press>
                  ))}
                </ScrollRow>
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

/**
 * Shared by the pressable frame and the image, which have to match for the picture to fill its
 * frame.
 */
const THUMB = 96;

/**
 * `overflow: 'hidden'` makes the frame's rounded corners clip the square image, and the frame's
 * background shows wherever the image has not been drawn.
 */
const styles = StyleSheet.create({
  camp: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1, gap: 2 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: C.surfaceAlt,
  },
  thumbImage: { width: THUMB, height: THUMB },
});
