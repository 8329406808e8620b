// One camp: check in by GPS, then record one distribution report at a time. Everything is queued,
// and the open report is cached on every change, so the flow works without signal.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { campHours, instantOf, shortTime } from '../../core/when';
import type { ScreenProps } from '../../shell/navigation/routes';
import {
  Btn,
  C,
  Card,
  Chip,
  DateTile,
  Icon,
  ScreenFrame,
  Section,
  SyncBar,
  showAlert,
  tabular,
  Text,
} from '../../ui';
import { Capture } from '../capture/Capture';
import {
  budgetText,
  cachedDraft,
  checkIn,
  coordText,
  discardReport,
  initialCheckIn,
  startReport,
  stepOf,
  targetOf,
  type CheckIn,
  type ReportDraft,
} from './camp.data';

export function CampScreen({ navigation, route }: ScreenProps<'Camp'>) {
  const { camp } = route.params;
  const [checkedIn, setCheckedIn] = useState<CheckIn>(() => initialCheckIn(camp));
  const [loading, setLoading] = useState(false);
  const [starting, setStarting] = useState(false);
  const [draft, setDraft] = useState<ReportDraft | null>(() => cachedDraft(camp.id));
  // Each queued write of the report changes the cached report with it; the screen shows that.
  const refresh = () => setDraft(cachedDraft(camp.id));

  async function onCheckIn() {
    setLoading(true);
    try {
      const mark = await checkIn(camp.id);
      if (mark) setCheckedIn({ mark });
      else showAlert('Location needed', 'Allow location and turn on GPS to check in.');
    } catch {
      // Not queued (a local database fault): nothing changes, and the button can be pressed again.
    } finally {
      setLoading(false);
    }
  }

  async function onStart() {
    setStarting(true);
    try {
      await startReport(camp.id);
      refresh();
    } catch {
      // Not queued: the screen stays as it was.
    } finally {
      setStarting(false);
    }
  }

  function discard(draft: ReportDraft) {
    showAlert(
      'Discard this recording?',
      'Anything already captured stays queued to upload; only this open form is cleared.',
      [
        { text: 'Keep', style: 'cancel' },
        {
          text: 'Discard',
          style: 'destructive',
          onPress: () => {
            try {
              discardReport(camp.id, draft.id);
            } catch {
              // The local database failed: the screen shows what the cache still holds.
            }
            refresh();
          },
        },
      ],
    );
  }

  const isCheckedIn = checkedIn !== null;
  return (
    <View style={styles.screen}>
      <SyncBar onOpen={() => navigation.navigate('Uploads')} />
      <ScreenFrame form>
        <Card>
          <View style={styles.row}>
            <DateTile iso={camp.starts_at} />
            <View style={styles.grow}>
              <Text variant="title" numberOfLines={2}>
                {camp.name}
              </Text>
              {/* The chip stands at the right of the times, or under them where both do not fit,
                  so that neither the name nor the times are squeezed beside it. */}
              <View style={styles.times}>
                <View style={[styles.line, styles.shrinks]}>
                  <Icon name="schedule" size={16} color={C.muted} />
                  <Text variant="muted">{campHours(camp.starts_at, camp.ends_at)}</Text>
                </View>
                <View style={styles.chip}>
                  {isCheckedIn ? (
                    <Chip label="Checked in" tone="ok" />
                  ) : (
                    <Chip label="Not checked in" tone="warn" />
                  )}
                </View>
              </View>
            </View>
          </View>
          <View style={styles.line}>
            <Icon name="account-balance-wallet" size={18} color={C.muted} />
            <Text variant="muted" style={styles.grow}>
              Allocated budget
            </Text>
            <Text variant="title" style={tabular}>
              {budgetText(camp.budget)}
            </Text>
          </View>
        </Card>

        <View style={styles.line}>
          <Text variant="eyebrow" style={styles.grow}>
            Verification pipeline
          </Text>
          <Text variant="muted" style={tabular}>{`Step ${stepOf(isCheckedIn, draft)} of 5`}</Text>
        </View>

        <Section
          title="Check in (GPS)"
          step={1}
          done={isCheckedIn}
          subtitle={checkInText(checkedIn)}
          right={isCheckedIn ? <Chip label="Verified" tone="ok" /> : null}
        >
          {isCheckedIn ? null : (
            <Btn title="Check in here" icon="my-location" loading={loading} onPress={onCheckIn} />
          )}
        </Section>

        {draft ? (
          <Capture
            campId={camp.id}
            draft={draft}
            target={targetOf(camp.items)}
            refresh={refresh}
            done={() => navigation.goBack()}
            discard={() => discard(draft)}
          />
        ) : (
          <Section
            title="Record the distribution"
            step={2}
            subtitle="Start a report, then add consent, photos and a count."
            right={isCheckedIn ? null : <Chip label="Check in first" tone="neutral" />}
          >
            <Btn
              title="Start recording"
              icon="play-arrow"
              disabled={!isCheckedIn}
              loading={starting}
              onPress={onStart}
            />
          </Section>
        )}
      </ScreenFrame>
    </View>
  );
}

function checkInText(checkedIn: CheckIn): string {
  if (!checkedIn) return "Confirm you're at the camp before recording.";
  if ('backend' in checkedIn) return 'Checked in at this camp.';
  const { mark } = checkedIn;
  return `GPS verified at ${coordText(mark)} · ${shortTime(instantOf(mark.at))}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 6,
  },
  shrinks: { flexShrink: 1 },
  chip: { marginLeft: 'auto' },
});
