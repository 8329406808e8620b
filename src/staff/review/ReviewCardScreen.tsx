// One drafted report: what the AI read, the evidence itself, the activity card, earlier
// decisions, and the decision: approve, or send back with a note saying what to fix.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ReviewCard, ReviewDecision, ReviewEvidence } from '../../core/contract';
import { messageOf } from '../../core/failure';
import { inr } from '../../core/format';
import { dateTimeText } from '../../core/when';
import { Btn, C, Card, Chip, HeaderImage, KeyValue, PageHeader, s } from '../../ui';
import { alertFailure } from '../../ui/ask';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { ScreenFrame } from '../../ui/ScreenFrame';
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

const NOTE_MAX = 1000;

export function ReviewCardScreen({ route, navigation }: ScreenProps<'ReviewCard'>) {
  const { id } = route.params;
  const [card, setCard] = useState<ReviewCard>();
  const [loadError, setLoadError] = useState('');
  const [note, setNote] = useState('');
  const [sendingBack, setSendingBack] = useState(false);
  const [busy, setBusy] = useState(false);
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const shown = enlarged ? evidenceImage(enlarged) : null;

  useEffect(() => {
    loadCard(id).then(setCard, (failure: unknown) =>
      setLoadError(messageOf(failure, 'Could not load')),
    );
  }, [id]);

  async function decide(decision: ReviewDecision) {
    setBusy(true);
    try {
      await sendDecision(id, decision, note);
      navigation.goBack();
    } catch (failure) {
      alertFailure(failure, 'Not saved', 'Try again.');
    } finally {
      setBusy(false);
    }
  }

  if (loadError)
    return (
      <ScreenFrame>
        <Text style={s.error}>{loadError}</Text>
      </ScreenFrame>
    );
  if (!card)
    return (
      <ScreenFrame>
        <Text style={s.muted}>Loading…</Text>
      </ScreenFrame>
    );

  const status = cardStatus(card.status);
  const photos = photosOf(card.evidence);
  const voiceNotes = voiceNoteLine(card.evidence);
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
        {card.flags.length === 0 ? <Text style={s.okText}>No issues found</Text> : null}
        {card.flags.map((key, index) => {
          const flag = flagOf(key);
          return (
            <View key={`${index}:${key}`} style={styles.flag}>
              <Text style={[s.text, styles.bold]}>{flag.title}</Text>
              {flag.explanation ? <Text style={s.muted}>{flag.explanation}</Text> : null}
            </View>
          );
        })}
        {card.extracted?.error ? (
          <Text style={s.error}>AI error: {card.extracted.error}</Text>
        ) : null}
      </Card>

      <Card title="Evidence">
        {photos.length === 0 ? (
          <Text style={s.muted}>No photos uploaded.</Text>
        ) : (
          <View style={styles.grid}>
            {photos.map((photo) => (
              <Thumbnail key={photo.id} photo={photo} onOpen={() => setEnlarged(photo.id)} />
            ))}
          </View>
        )}
        {voiceNotes ? <Text style={s.muted}>{voiceNotes}</Text> : null}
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
            <Text key={index} style={s.text}>
              {historyLine(review)}
            </Text>
          ))}
        </Card>
      ) : null}

      {card.status === 'drafted' ? (
        sendingBack ? (
          <Card title="What should the volunteer fix?">
            <TextInput
              value={note}
              onChangeText={setNote}
              multiline
              maxLength={NOTE_MAX}
              placeholder="e.g. The receipt photo is blurry. Please retake it."
              placeholderTextColor={C.faint}
              accessibilityLabel="Note to volunteer"
              style={[s.input, styles.note]}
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

function Thumbnail({ photo, onOpen }: { photo: ReviewEvidence; onOpen: () => void }) {
  const image = evidenceImage(photo.id);
  return (
    <View style={styles.thumb}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="imagebutton"
        accessibilityLabel={`${photo.kind}, tap to enlarge`}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <HeaderImage uri={image.uri} headers={image.headers} style={styles.thumbImage} />
      </Pressable>
      <Text style={s.caption}>{photo.kind === 'receipt' ? 'Receipt' : 'Photo'}</Text>
    </View>
  );
}

const THUMB = 104;

const styles = StyleSheet.create({
  header: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flag: { gap: 2 },
  bold: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { gap: 4, width: THUMB },
  thumbImage: { width: THUMB, height: THUMB, borderRadius: 12, backgroundColor: C.surfaceMid },
  pressed: { opacity: 0.7 },
  note: { minHeight: 96, textAlignVertical: 'top' },
  decision: { gap: 10 },
});
