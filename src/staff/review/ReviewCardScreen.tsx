// One drafted report: what the AI read, the evidence itself, the activity card, earlier
// decisions, and the decision: approve, or send back with a note saying what to fix.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRefusal } from '../../core/api';
import type { ReviewDecision, ReviewEvidence } from '../../core/contract';
import { inr } from '../../core/format';
import { dateTimeText } from '../../core/when';
import {
  alertFailure,
  Btn,
  C,
  Card,
  Chip,
  Field,
  HeaderImage,
  KeyValue,
  PageHeader,
  PhotoViewer,
  Press,
  ScreenFrame,
  Text,
  useLoader,
  W,
} from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import {
  cardStatus,
  confidenceText,
  confidenceTone,
  consentsText,
  evidenceImage,
  flagOf,
  historyLine,
  itemLabel,
  loadCard,
  peopleText,
  photosOf,
  plannedTotal,
  sendDecision,
  voiceNoteLine,
} from './review.data';

/**
 * Applies to the text as typed, outer spaces included. `sendDecision` trims afterwards, so the
 * note that is sent can be shorter than this but not longer.
 */
const NOTE_MAX = 1000;

/**
 * The card is loaded by the route's id and drawn from `cardLoad.data`. Decision buttons exist only
 * while its status is 'drafted', and `sendingBack` picks between the two-button view and the note
 * form. Both paths end in `decide`, which leaves the screen on success and stays on it after a
 * failure.
 */
export function ReviewCardScreen({ route, navigation }: ScreenProps<'ReviewCard'>) {
  // The id drives everything that follows: the load callback, the check for a changed card and the
  // decision that is sent.
  const { id } = route.params;
  const cardLoad = useLoader(
    useCallback(() => loadCard(id), [id]),
    { fallback: 'Could not load' },
  );
  // Another card opened in its place never shows the one before while its own is on the way.
  const [asked, setAsked] = useState(id);
  // State is set during render on purpose: React runs the component again at once, before children
  // are drawn with the old card. An effect would run only after the old card had been rendered
  // under the new id.
  if (asked !== id) {
    // This makes the condition false on the next pass. Without it every render would set state
    // again and never settle.
    setAsked(id);
    cardLoad.clear();
  }
  // Undefined before the first answer and after `clear`. The early return below relies on that,
  // and everything after it can read `card` without checks.
  const card = cardLoad.data;
  // Cancel hides the form but leaves this text, so it is there when the form is opened again.
  // `decide` passes it with an approval too.
  const [note, setNote] = useState('');
  const [sendingBack, setSendingBack] = useState(false);
  // Covers the request and, after a refusal, the reload as well. It disables the buttons that send
  // a decision, so a second tap cannot send another one meanwhile.
  const [busy, setBusy] = useState(false);
  // Holds an evidence id, not an address; null means the viewer is closed.
  const [enlarged, setEnlarged] = useState<string | null>(null);
  // Built on each render from the id, so the viewer gets the same address and headers as the
  // thumbnail that was tapped.
  const shown = enlarged ? evidenceImage(enlarged) : null;

  // Sends one decision for this card. Failures are caught here, which is why the buttons can call
  // it with `void` and ignore the promise.
  async function decide(decision: ReviewDecision) {
    setBusy(true);
    try {
      // `note` is the text as of the render in which the button was tapped. Trimming and leaving
      // out an empty note happen in `sendDecision`.
      await sendDecision(id, decision, note);
      // Reached only when the call succeeded. After a failure the screen stays open with the typed
      // note intact, ready for another try.
      navigation.goBack();
    } catch (failure) {
      // The alert is not awaited, so the reload after a refusal starts without waiting for it to
      // be dismissed.
      alertFailure(failure, 'Not saved', 'Try again.');
      // Decided elsewhere meanwhile: the card shows its decision, and no buttons for it.
      if (isRefusal(failure)) await cardLoad.load();
    } finally {
      // Runs on success, failure and refusal alike. After a refusal it comes behind the awaited
      // reload, so the buttons are not released while the old status is still shown.
      setBusy(false);
    }
  }

  // Until the card is here, only the spinner or the failure, with "Try again".
  if (!card) return <ScreenFrame loader={cardLoad} loading={!cardLoad.error} />;

  // Only the chip uses this. Whether buttons appear depends on the raw `card.status`, so changing
  // a label cannot change who may decide.
  const status = cardStatus(card.status);
  // Entries not yet uploaded and audio are left out, so "No photos uploaded." can show even when
  // the evidence list itself has entries.
  const photos = photosOf(card.evidence);
  const voiceNotes = voiceNoteLine(card.evidence);
  // A draft without this list is treated like an empty one, and the "Items on receipt" card is
  // left out in both cases.
  const purchased = card.draft.purchased_items ?? [];

  return (
    <ScreenFrame form>
      <View style={styles.header}>
        <PageHeader
          title={card.camp.name}
          subtitle={`By ${card.volunteer_name} · ${dateTimeText(card.submitted_at)}`}
        />
        <View style={styles.chips}>
          <Chip label={status.label} tone={status.tone} />
          <Chip
            label={`Confidence ${confidenceText(card.confidence)}`}
            tone={confidenceTone(card.confidence)}
          />
        </View>
      </View>

      <Card title="AI checks">
        {card.flags.length === 0 ? <Text variant="okText">No issues found</Text> : null}
        {card.flags.map((key, index) => {
          // An unknown key comes back with an empty explanation, and the second line is then
          // skipped. The index in the React key keeps entries apart if the same flag is listed
          // twice.
          const flag = flagOf(key);
          return (
            <View key={`${index}:${key}`} style={styles.flag}>
              <Text variant="text" style={styles.bold}>
                {flag.title}
              </Text>
              {flag.explanation ? <Text variant="muted">{flag.explanation}</Text> : null}
            </View>
          );
        })}
        {card.extracted?.error ? (
          <Text variant="error">AI error: {card.extracted.error}</Text>
        ) : null}
      </Card>

      <Card title="Evidence">
        {photos.length === 0 ? (
          <Text variant="muted">No photos uploaded.</Text>
        ) : (
          <View style={styles.grid}>
            {photos.map((photo) => (
              <Thumbnail key={photo.id} photo={photo} onOpen={() => setEnlarged(photo.id)} />
            ))}
          </View>
        )}
        {voiceNotes ? <Text variant="muted">{voiceNotes}</Text> : null}
      </Card>

      <Card title="Activity card">
        <KeyValue
          label="People reached"
          value={`${peopleText(card.recipient_count)} of ${plannedTotal(card)} planned`}
        />
        <KeyValue
          label="Spent"
          value={`${inr(card.draft.amount_spent)} of ${inr(card.draft.budget)}`}
        />
        <KeyValue label="Vendor" value={card.draft.vendor || '–'} />
        <KeyValue label="Receipt date" value={card.draft.receipt_date || '–'} />
        <KeyValue label="Consents" value={consentsText(card.consents)} />
      </Card>

      {purchased.length > 0 ? (
        <Card title="Items on receipt">
          {purchased.map((item, index) => (
            <KeyValue
              key={`${index}:${item.name}`}
              label={itemLabel(item)}
              value={inr(item.amount)}
            />
          ))}
        </Card>
      ) : null}

      {card.reviews.length > 0 ? (
        <Card title="History">
          {card.reviews.map((review, index) => (
            <Text key={index} variant="text">
              {historyLine(review)}
            </Text>
          ))}
        </Card>
      ) : null}

      {card.status === 'drafted' ? (
        sendingBack ? (
          <Card title="What should the volunteer fix?">
            <Field
              value={note}
              onChangeText={setNote}
              multiline
              maxLength={NOTE_MAX}
              placeholder="e.g. The receipt photo is blurry. Please retake it."
              accessibilityLabel="Note to volunteer"
            />
            <Btn
              title="Send back to volunteer"
              onPress={() => void decide('rejected')}
              disabled={busy || !note.trim()}
            />
            <Btn title="Cancel" variant="ghost" onPress={() => setSendingBack(false)} />
          </Card>
        ) : (
          <View style={styles.decision}>
            <Btn
              title={busy ? 'Saving…' : 'Approve'}
              onPress={() => void decide('approved')}
              disabled={busy}
            />
            <Btn
              title="Send back"
              variant="secondary"
              onPress={() => setSendingBack(true)}
              disabled={busy}
            />
          </View>
        )
      ) : null}

      <PhotoViewer uri={shown?.uri} headers={shown?.headers} onClose={() => setEnlarged(null)} />
    </ScreenFrame>
  );
}

/**
 * Draws the image at a fixed size and reports a tap; the parent decides what is enlarged. The
 * spoken label uses the raw `kind`, while the caption knows two words: 'receipt' reads "Receipt"
 * and every other kind "Photo".
 */
function Thumbnail({ photo, onOpen }: { photo: ReviewEvidence; onOpen: () => void }) {
  // The address needs its headers alongside it, so both go to `HeaderImage` together.
  const image = evidenceImage(photo.id);
  return (
    <View style={styles.thumb}>
      <Press
        onPress={onOpen}
        accessibilityRole="imagebutton"
        accessibilityLabel={`${photo.kind}, tap to enlarge`}
      >
        <HeaderImage uri={image.uri} headers={image.headers} style={styles.thumbImage} />
      </Press>
      <Text variant="caption">{photo.kind === 'receipt' ? 'Receipt' : 'Photo'}</Text>
    </View>
  );
}

/**
 * Used for the column's width and for both sides of the image. Changing it here keeps the picture
 * square and the caption no wider than the picture.
 */
const THUMB = 104;

/**
 * `grid` wraps, so the number of thumbnails in a row follows from the screen width and `THUMB`.
 */
const styles = StyleSheet.create({
  header: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flag: { gap: 2 },
  bold: { fontWeight: W.bold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { gap: 4, width: THUMB },
  thumbImage: { width: THUMB, height: THUMB, borderRadius: 12, backgroundColor: C.surfaceMid },
  decision: { gap: 10 },
});
