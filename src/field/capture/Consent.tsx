// One person's consent at a time: a child's photo needs the guardian's agreement.
import { useState } from 'react';

import { messageOf } from '../../core/failure';
import { Btn, Chip, Section, showAlert, Text, Toggle } from '../../ui';
import { consentsOf, type ReportDraft } from '../camp/camp.data';
import {
  childWithoutGuardian,
  NEXT_PERSON,
  photoAllowed,
  recordConsent,
  type ConsentChoice,
} from './capture.data';

/**
 * Collects one person's answers on up to three switches and queues them as a consent for the open
 * report. The switches live in local state, and the rules in capture.data turn them into the
 * button's title, the guardian warning and the photo permission that is sent. The two chips count
 * from the draft, so they move only once the parent has reloaded it through onRecorded.
 */
export function Consent({
  campId,
  draft,
  onRecorded,
}: {
  campId: string;
  draft: ReportDraft;
  /** After the consent is queued and counted on the cached report. */
  onRecorded: () => void;
}) {
  const [choice, setChoice] = useState<ConsentChoice>(NEXT_PERSON);
  const [loading, setLoading] = useState(false);
  // Merges into the latest state, so one switch leaves the others as they were. A guardian answer
  // therefore survives turning the child switch off, but it is then neither used by photoAllowed
  // nor sent.
  const set = (change: Partial<ConsentChoice>) => setChoice((now) => ({ ...now, ...change }));
  // Child on, guardian off and agrees on gives false, so the consent is still recorded, but
  // counted under "no photo".
  const allowed = photoAllowed(choice);

  async function record() {
    setLoading(true);
    try {
      await recordConsent(campId, draft.id, choice);
      onRecorded();
      // Reset only after the write succeeded; on a failure the person's answers stay in place for
      // another try.
      setChoice(NEXT_PERSON);
    } catch (error) {
      showAlert('Could not save consent', messageOf(error, 'Please try again.'));
    } finally {
      setLoading(false);
    }
  }

  return (
    <Section
      title="Consent"
      step={2}
      done={consentsOf(draft) > 0}
      right={
        <>
          <Chip label={`${draft.photoConsents} photo OK`} tone="ok" />
          <Chip label={`${draft.noPhotoConsents} no photo`} tone="warn" />
        </>
      }
    >
      <Text variant="muted">One per person. Anyone can decline photos and still count.</Text>
      <Toggle label="Child under 18" value={choice.child} onChange={(child) => set({ child })} />
      {choice.child ? (
        <Toggle
          label="Guardian agrees"
          value={choice.guardian}
          onChange={(guardian) => set({ guardian })}
        />
      ) : null}
      <Toggle
        label="Agrees to be photographed"
        value={choice.agrees}
        onChange={(agrees) => set({ agrees })}
      />
      {childWithoutGuardian(choice) ? (
        <Text variant="error">No photo of a child without guardian consent.</Text>
      ) : null}
      <Btn
        title={allowed ? 'Record consent · photo OK' : 'Record consent · no photo'}
        variant="secondary"
        icon="how-to-reg"
        loading={loading}
        onPress={record}
      />
    </Section>
  );
}
