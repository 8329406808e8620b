// An optional voice note: record, watch the time, stop to save. Leaving stops and drops it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '../../core/failure';
import { startRecording, type Recording } from '../../core/audio';
import { allow } from '../../core/device';
import { C, Chip, Icon, Press, Section, showAlert, Text } from '../../ui';
import { ActionRow } from '../camp/controls';
import { mmss } from './capture.data';

/**
 * Records one voice note at a time and hands the finished file to onSaved, which queues it as
 * evidence. The same toggle starts and stops: a recording held in the ref means stop, otherwise it
 * asks for the microphone and starts one. The refs carry what the async steps must read at once,
 * while elapsed drives the display.
 */
export function VoiceNote({
  count,
  busy,
  onSaved,
}: {
  count: number;
  busy: boolean;
  onSaved: (file: string) => void;
}) {
  // Null means not recording. Zero is a real value, the first second, so the display tests against
  // null and not for truthiness.
  const [elapsed, setElapsed] = useState<number | null>(null);
  const recording = useRef<Recording | null>(null);
  // A ref changes at once, where state would wait for a render, so a second tap during the
  // permission prompt cannot start a second recording.
  const starting = useRef(false);
  const gone = useRef(false);

  // The section goes away (submitted, discarded, screen left): the recording is dropped.
  useEffect(() => {
    // Set back here because React may run an effect's cleanup and setup again on the same
    // component, as Strict Mode does in development; left true, it would make every new recording
    // be dropped.
    gone.current = false;
    return () => {
      gone.current = true;
      void recording.current?.discard();
      recording.current = null;
    };
  }, []);

  async function toggle() {
    const running = recording.current;
    if (running) {
      // Cleared before the wait for stop, so that leaving the screen meanwhile does not discard
      // the note being saved.
      recording.current = null;
      setElapsed(null);
      try {
        onSaved(await running.stop());
      } catch (error) {
        showAlert('Could not save that', messageOf(error, 'Please try again.'));
      }
      return;
    }
    if (starting.current) return;
    starting.current = true;
    try {
      if (!(await allow('microphone'))) {
        showAlert('Microphone access is needed.');
        return;
      }
      // Whole seconds, rounded down: 75,900 ms becomes 75, shown as 01:15.
      const started = await startRecording((ms) => setElapsed(Math.floor(ms / 1000)));
      if (!started) {
        showAlert('Microphone access is needed.');
        return;
      }
      // The section may have gone while the permission or the start was pending. Its cleanup found
      // no recording in the ref then, so this one has to be dropped here.
      if (gone.current) {
        void started.discard();
        return;
      }
      recording.current = started;
      setElapsed(0);
    } catch (error) {
      showAlert('Could not save that', messageOf(error, 'Please try again.'));
    } finally {
      // Runs after the early returns too, so a refused permission does not block the next tap.
      starting.current = false;
    }
  }

  const recordingNow = elapsed !== null;
  return (
    <Section
      title="Voice note"
      step={4}
      done={count > 0}
      right={
        recordingNow ? (
          <Chip label={mmss(elapsed)} tone="bad" dot />
        ) : (
          <Text variant="muted">Optional</Text>
        )
      }
    >
      {recordingNow ? (
        <View style={styles.row}>
          <Text variant="text" style={styles.grow}>
            Recording…
          </Text>
          <Press
            onPress={toggle}
            accessibilityLabel="Stop and save voice note"
            style={styles.stop}
            pressedStyle={styles.pressed}
          >
            <Icon name="stop" size={24} color={C.onPrimary} />
          </Press>
        </View>
      ) : (
        <>
          <Text variant="muted">Describe what happened, in any language. It helps reviewers.</Text>
          <ActionRow
            icon="mic"
            label="Record voice note"
            count={`(${count} saved)`}
            busy={busy}
            onPress={toggle}
          />
        </>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  stop: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.bad,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
