// Creates a camp, or edits one: when and where it runs, what it will buy, its program and
// budget, its people, and for an existing camp its funds.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { here } from '../../core/device';
import { Submission } from '../../core/submission';
import { amountError, inr } from '../../core/format';
import { shortDayYear } from '../../core/when';
import {
  alertKeyedFailure,
  Btn,
  C,
  Choice,
  Empty,
  Field,
  HeaderTitle,
  Hint,
  Icon,
  Label,
  Press,
  ScreenFrame,
  Section,
  showAlert,
  Stepper,
  Text,
  useLoader,
  type FieldProps,
} from '../../ui';
import type { Given, ScreenProps } from '../../shell/navigation/routes';
import { CampFunds } from '../funds/CampFunds';
import {
  availability,
  budgetOf,
  MAX_HOURS,
  MIN_HOURS,
  missingPieces,
  peopleOf,
  programChoosable,
  programLabel,
  saveCamp,
  shiftDay,
  startDraft,
  loadPeople,
  loadPrograms,
  type CampDraft,
  type ItemRowText,
} from './camps.data';
import { KeyRow, MultiPicker, NotLoaded, Picker } from './pickers';

/**
 * Keeps the whole form in one draft, whose text inputs hold exactly what was typed, and checks for
 * missing pieces only on save. The camp in the route decides between editing and creating. The
 * role decides who may type a budget and pick a field manager; anyone else sees the budget as a
 * fixed row and no manager picker.
 */
export function CampFormScreen({
  route,
  navigation,
  session,
}: ScreenProps<'CampForm'> & Given['session']) {
  const camp = route.params?.camp;
  const admin = session.user.role === 'admin';
  // The same pair goes to programChoosable, missingPieces and saveCamp, so what is offered, what
  // is required and what is saved are decided from the same facts.
  const who = { admin, camp };
  // Passed as a function, so the starting draft is built on the first render only and not on every
  // keystroke.
  const [draft, setDraft] = useState<CampDraft>(() => startDraft(camp));
  // The form's choices. One that failed to load says so above the form, and is asked for again
  // on "Try again" or when the connection returns; until it has loaded it offers nothing, so
  // "nobody" and "no programs" are only said of real answers.
  const assignable = useLoader(loadPeople, { on: 'asked', reconnect: true });
  // Loaded apart from the people, so a failure of one list leaves the other usable; each section
  // below looks at its own loaded flag.
  const programList = useLoader(loadPrograms, { on: 'asked', reconnect: true });
  // An empty list here can also mean that no answer has come yet. Check the loaded flag before
  // telling the user there is nothing to choose.
  const people = assignable.data ?? [];
  const programs = programList.data ?? [];
  // Taken out of the loaders so that the effect below can depend on the functions alone rather
  // than on the whole loader objects.
  const { load: askPeople } = assignable;
  const { load: askPrograms } = programList;
  const askChoices = () => {
    void askPeople();
    void askPrograms();
  };
  const [busy, setBusy] = useState(false);
  // Held in state so that one object lasts for the life of the form. Building it on each render
  // would lose what ties a second press to the first.
  const [submission] = useState(() => new Submission());

  // Works from the latest draft rather than the one this render saw, so two edits made before the
  // next render both survive. Fields not named in changes are kept.
  const edit = (changes: Partial<CampDraft>) => setDraft((d) => ({ ...d, ...changes }));
  // A text input bound to one of the draft's texts.
  const bind = (key: 'name' | 'start' | 'lat' | 'lng' | 'radius' | 'budget') => ({
    value: draft[key],
    onChangeText: (text: string) => edit({ [key]: text }),
  });
  // Copies only the row at index and passes the others through. With a Blanket row and a Rice row,
  // editItem(1, { qty: '5' }) changes the quantity of Rice and nothing else.
  const editItem = (index: number, changes: Partial<ItemRowText>) =>
    setDraft((d) => ({
      ...d,
      items: d.items.map((item, i) => (i === index ? { ...item, ...changes } : item)),
    }));

  // Another camp handed to the open form starts it again from that camp.
  const [shown, setShown] = useState(camp);
  // Setting state during render makes React run the component again at once, before the old draft
  // can appear under the new camp. setShown has to be part of it, or the condition would stay true
  // and loop. The comparison is by object, so a fresh copy of the same camp also restarts the form
  // and drops unsaved typing.
  if (shown !== camp) {
    setShown(camp);
    setDraft(startDraft(camp));
  }
  // Runs when the form opens and again when it is handed another camp. The loaders load only when
  // asked, so without these two calls the program and people choices would not be requested on
  // opening.
  useEffect(() => {
    const title = camp ? 'Edit camp' : 'New camp';
    navigation.setOptions({ title, headerTitle: () => <HeaderTitle title={title} /> });
    void askPeople();
    void askPrograms();
  }, [camp, navigation, askPeople, askPrograms]);

  // Without a position the draft is left as it was, so coordinates typed by hand are not lost.
  async function locate() {
    const point = await here();
    if (!point) {
      showAlert('Location needed', 'Allow location and turn on GPS, or type the coordinates.');
      return;
    }
    // The draft holds coordinates as text, so they are written out with six decimals, a step of
    // about 0.1 metre: 12.9716 becomes 12.971600. Both change in one edit and always belong to the
    // same point.
    edit({ lat: point.lat.toFixed(6), lng: point.lng.toFixed(6) });
  }

  async function save() {
    // Checked before busy is set, so an incomplete form sends nothing and leaves the button
    // usable. All the gaps are named in one message.
    const missing = missingPieces(draft, who);
    if (missing.length > 0) {
      showAlert('Almost there', `Please add ${missing.join(', ')}.`);
      return;
    }
    setBusy(true);
    try {
      // A new camp carries its submission's key, so a press again after a lost answer does not
      // create it twice; an edit sent twice changes nothing more.
      await saveCamp(draft, who, submission.keyFor(draft));
      // Reached only once saveCamp has succeeded. After a failure the submission is not marked
      // done, and the next press asks it for the draft's key again.
      submission.done();
      navigation.goBack();
    } catch (failure) {
      // The form stays open with its draft intact, so the user can correct it or press again.
      alertKeyedFailure(failure);
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setBusy(false);
    }
  }

  // Worked out again on each render, so the note under the budget follows the program and amount
  // as they change. Others get null, as they cannot set a budget here.
  const available = admin ? availability(programs, draft, camp) : null;

  // If both lists fail, the frame shows the people's error, while the program section still shows
  // its own; trying again asks for both. The duration is clamped at each step, so it stops at
  // MIN_HOURS and MAX_HOURS. The funds section needs an existing camp and is left out while
  // creating one.
  return (
    <ScreenFrame
      form
      error={assignable.error || programList.error}
      onRetry={askChoices}
      refreshing={assignable.refreshing || programList.refreshing}
    >
      <Section title="Basics" subtitle="What the camp is and when it runs.">
        <Field label="Camp name" {...bind('name')} placeholder="Winter Relief – Ward 12" />
        <Label>Date</Label>
        <Stepper
          label={shortDayYear(draft.day)}
          onMinus={() => edit({ day: shiftDay(draft.day, -1) })}
          onPlus={() => edit({ day: shiftDay(draft.day, 1) })}
        />
        <View style={styles.pair}>
          <HalfField label="Starts at" {...bind('start')} placeholder="09:00" />
          <View style={[styles.half, styles.duration]}>
            <Label>Duration</Label>
            <Stepper
              label={`${draft.hours} h`}
              onMinus={() => edit({ hours: Math.max(MIN_HOURS, draft.hours - 1) })}
              onPlus={() => edit({ hours: Math.min(MAX_HOURS, draft.hours + 1) })}
            />
          </View>
        </View>
      </Section>

      <Section title="Location" subtitle="Check-ins must happen inside this radius.">
        <Btn title="Use my current location" variant="secondary" onPress={() => void locate()} />
        <View style={styles.pair}>
          <HalfField label="Latitude" {...bind('lat')} placeholder="12.9716" />
          <HalfField label="Longitude" {...bind('lng')} placeholder="77.5946" />
        </View>
        <Field label="Check-in radius (metres)" {...bind('radius')} keyboardType="number-pad" />
      </Section>

      <Section title="What it will buy" subtitle="Planned items and the total budget.">
        {draft.items.map((item, index) => {
          // At least one row always stays. Rows are keyed by position, which works because the
          // inputs take their text from the draft: remove the first of two and the second item's
          // name and quantity move up into row 0.
          const removable = draft.items.length > 1;
          // Only the first row has visible labels, which act as column headings. Later rows get a
          // spoken label instead, such as "Item 2" and "Qty 2" for index 1.
          return (
            <View key={index} style={styles.itemRow}>
              <View style={styles.itemName}>
                <Field
                  label={index === 0 ? 'Item' : undefined}
                  accessibilityLabel={index === 0 ? undefined : `Item ${index + 1}`}
                  value={item.name}
                  onChangeText={(name) => editItem(index, { name })}
                  placeholder="Blanket"
                />
              </View>
              <View style={styles.itemQty}>
                <Field
                  label={index === 0 ? 'Qty' : undefined}
                  accessibilityLabel={index === 0 ? undefined : `Qty ${index + 1}`}
                  value={item.qty}
                  onChangeText={(qty) => editItem(index, { qty })}
                  keyboardType="number-pad"
                  placeholder="50"
                />
              </View>
              <Press
                accessibilityLabel="Remove item"
                onPress={() =>
                  removable && edit({ items: draft.items.filter((_, i) => i !== index) })
                }
                style={styles.remove}
                // The only row cannot be removed, so it does not answer a press either.
                pressedStyle={removable ? undefined : null}
              >
                <Icon name="close" size={20} color={removable ? C.bad : C.border} />
              </Press>
            </View>
          );
        })}
        <Btn
          title="Add item"
          icon="add"
          variant="ghost"
          onPress={() => edit({ items: [...draft.items, { name: '', qty: '' }] })}
        />
      </Section>

      <Section
        title="Program and budget"
        subtitle="The camp's money comes from donations to its program."
      >
        {programChoosable(who) ? (
          <>
            <Label>Program</Label>
            {!programList.loaded ? (
              <NotLoaded error={programList.error} />
            ) : programs.length === 0 ? (
              <Empty>No programs yet. An admin adds them under Donors and funding.</Empty>
            ) : (
              <Choice
                options={programs.map((p) => ({ value: p.id, label: programLabel(p) }))}
                value={draft.programId}
                onChange={(programId) => edit({ programId })}
              />
            )}
          </>
        ) : (
          <KeyRow label="Program" value={camp?.program_name || 'Not in a program yet'} />
        )}
        {admin ? (
          <>
            <Field
              label="Budget (₹)"
              {...bind('budget')}
              keyboardType="decimal-pad"
              placeholder="20000"
              error={amountError(draft.budget)}
            />
            {available ? (
              <Text variant={available.short ? 'error' : 'caption'}>{available.text}</Text>
            ) : null}
          </>
        ) : camp ? (
          <>
            <KeyRow label="Budget" value={inr(budgetOf(camp))} />
            <Hint>Need more? Request extra funds below.</Hint>
          </>
        ) : (
          <>
            <KeyRow label="Budget" value={inr(0)} />
            <Hint>
              Starts at ₹0. After creating the camp, request funds for it and an admin approves
              them.
            </Hint>
          </>
        )}
      </Section>

      <Section title="People" subtitle="Who runs it and who records it.">
        {!assignable.loaded ? (
          <NotLoaded error={assignable.error} />
        ) : (
          <>
            <Label>Volunteers</Label>
            <MultiPicker
              options={peopleOf(people, 'volunteer')}
              value={draft.volunteerIds}
              onChange={(volunteerIds) => edit({ volunteerIds })}
            />
            {admin ? (
              <>
                <Label>Field manager</Label>
                <Picker
                  options={peopleOf(people, 'field_manager')}
                  value={draft.managerId}
                  onChange={(managerId) => edit({ managerId })}
                  none="None (admins review)"
                />
              </>
            ) : null}
          </>
        )}
      </Section>

      {camp ? <CampFunds camp={camp} isAdmin={admin} /> : null}

      <Btn
        title={busy ? 'Saving…' : camp ? 'Save changes' : 'Create camp'}
        disabled={busy}
        onPress={() => void save()}
      />
    </ScreenFrame>
  );
}

/** Half a row: a time or a coordinate, typed with digits and punctuation. */
function HalfField(props: FieldProps) {
  // The props are spread after the keyboard type, so a caller can still replace it. The equal flex
  // gives two of these side by side the same width.
  return (
    <View style={styles.half}>
      <Field keyboardType="numbers-and-punctuation" {...props} />
    </View>
  );
}

/**
 * Item rows align at the bottom, so the remove button stands beside the inputs even in the first
 * row, where labels add height. The name gets twice the width of the quantity: a row 356 wide
 * loses 40 to the button and 16 to gaps, leaving 200 and 100.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  duration: { gap: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  itemName: { flex: 2 },
  itemQty: { flex: 1 },
  remove: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
});
