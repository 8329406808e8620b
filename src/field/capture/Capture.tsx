// The open report's sections: consent, photos and receipts, a voice note, the head-count and
// submit. Everything is queued the moment it is recorded, and counted on the cached report in
// the same write; the screen then shows the cached report.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '../../core/failure';
import { takePhoto } from '../../core/device';
import { Btn, C, Field, Hint, Section, showAlert, Text } from '../../ui';
import { saveHeadCount, type ReportDraft } from '../camp/camp.data';
import { ActionRow, StepBtn } from '../camp/controls';
import {
  COUNT_MAX_LENGTH,
  countOf,
  digitsOnly,
  finalizeReport,
  queueEvidence,
  stepCount,
  type EvidenceKind,
} from './capture.data';
import { Consent } from './Consent';
import { VoiceNote } from './VoiceNote';

export function Capture({
  campId,
  draft,
  target,
  refresh,
  done,
  discard,
}: {
  campId: string;
  draft: ReportDraft;
  target: number;
  /** Shows the cached report again, after a write that changed it. */
  refresh: () => void;
  done: () => void;
  discard: () => void;
}) {
  // The typed count is kept on the cached report too, so a reload or a restart keeps it.
  const [count, setShownCount] = useState(draft.headCount);
  const setCount = (text: string) => {
    setShownCount(text);
    try {
      saveHeadCount(campId, draft.id, text);
    } catch {
      // The local database failed: the count stays typed on the screen, and is sent as shown.
    }
  };
  const [busy, setBusy] = useState<EvidenceKind | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const evidence = draft.photos + draft.receipts + draft.voiceNotes;

  async function addEvidence(kind: EvidenceKind, file: string) {
    setBusy(kind);
    try {
      await queueEvidence(campId, draft.id, kind, file);
      refresh();
    } catch (error) {
      showAlert('Could not save that', messageOf(error, 'Please try again.'));
    } finally {
      // Another kind may have started meanwhile; its own end clears it.
      setBusy((now) => (now === kind ? null : now));
    }
  }

  async function photo(kind: 'photo' | 'receipt') {
    const taken = await takePhoto();
    if (taken.uri) await addEvidence(kind, taken.uri);
    else if (taken.error) showAlert('No photo taken', taken.error);
  }

  async function submit() {
    const people = countOf(count);
    if (people === null) {
      showAlert('Enter how many people received items.');
      return;
    }
    if (draft.receipts === 0) {
      showAlert('Add a photo of the receipt first.');
      return;
    }
    setSubmitting(true);
    try {
      await finalizeReport(campId, draft.id, people);
    } catch {
      // Not queued: the report stays open with its draft, to be submitted again.
      setSubmitting(false);
      return;
    }
    refresh();
    showAlert('Saved', 'It will upload automatically when there is signal.');
    done();
  }

  return (
    <>
      <Consent campId={campId} draft={draft} onRecorded={refresh} />
      <Section
        title="Photos and receipts"
        step={3}
        done={draft.photos > 0 && draft.receipts > 0}
        right={<Text variant="muted">{`${draft.photos + draft.receipts} total`}</Text>}
      >
        <ActionRow
          icon="photo-camera"
          label="Capture distribution photo"
          count={`(${draft.photos} taken)`}
          disabled={draft.photoConsents === 0}
          busy={busy === 'photo'}
          onPress={() => photo('photo')}
        />
        <ActionRow
          icon="receipt-long"
          iconColor={C.primaryDeep}
          label="Photo of receipt"
          count={`(${draft.receipts} scanned)`}
          busy={busy === 'receipt'}
          onPress={() => photo('receipt')}
        />
        {draft.photoConsents === 0 ? (
          <Hint>
            Record at least one photo consent before taking a distribution photo. Photograph only
            people who agreed.
          </Hint>
        ) : null}
      </Section>
      <VoiceNote
        count={draft.voiceNotes}
        busy={busy === 'audio'}
        onSaved={(file) => void addEvidence('audio', file)}
      />
      <Section
        title="People who received items"
        step={5}
        right={target !== 0 ? <Text variant="muted">{`Target: ${target}`}</Text> : null}
      >
        <View style={styles.countRow}>
          <Text variant="text" style={styles.grow}>
            Total count
          </Text>
          <StepBtn icon="remove" label="Fewer" onPress={() => setCount(stepCount(count, -1))} />
          <View style={styles.count}>
            <Field
              value={count}
              onChangeText={(text) => setCount(digitsOnly(text))}
              keyboardType="number-pad"
              placeholder="0"
              accessibilityLabel="Number of people"
              maxLength={COUNT_MAX_LENGTH}
              style={styles.countText}
            />
          </View>
          <StepBtn icon="add" label="More" onPress={() => setCount(stepCount(count, 1))} />
        </View>
        <Btn
          title="Submit report"
          iconRight="arrow-forward"
          disabled={evidence === 0}
          loading={submitting}
          onPress={submit}
        />
      </Section>
      <Btn title="Discard this recording" variant="ghost" icon="delete-outline" onPress={discard} />
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { width: 88 },
  countText: { textAlign: 'center' },
});
