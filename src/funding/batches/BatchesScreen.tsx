// Verified purchases for programs, and the form that records a new one with its items.
import { StyleSheet, View } from 'react-native';

import { amountError } from '../../core/format';
import { Btn, Card, Chip, Empty, ErrorLine, Field, Hint, Label, Row } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { useAct } from '../shared/act';
import { useForm } from '../shared/form';
import { ChoiceFrom, Screen } from '../shared/frame';
import { together, useResource } from '../shared/loader';
import { loadPrograms, programOptions } from '../shared/programs';
import { batchTone, statusText } from '../shared/text';
import {
  addBatch,
  batchLine,
  batchTitle,
  canAddBatch,
  EMPTY_BATCH,
  EMPTY_LINE,
  loadBatches,
  type ItemLine,
  type NewBatch,
} from './batches.data';

/**
 * The form holds text as typed, and batches.data turns it into numbers when it is sent. Adding a
 * batch loads the list again, and pressing a row opens that batch, where it is verified.
 */
export function BatchesScreen({ navigation }: ScreenProps<'Batches'>) {
  const batches = useResource(loadBatches, { focus: true });
  const programs = useResource(loadPrograms, { focus: true, reconnect: true });
  // edit merges a few changed fields into the form, setForm takes a function of the current form,
  // and bind supplies the props that tie a Field to one of its keys.
  const [form, edit, setForm, bind] = useForm<NewBatch>(EMPTY_BATCH);
  const saves = useAct();
  const saving = saves.busy;
  const editLine = (index: number, changes: Partial<ItemLine>) =>
    setForm((f) => ({
      ...f,
      items: f.items.map((line, i) => (i === index ? { ...line, ...changes } : line)),
    }));
  // Undefined until the first load succeeds, which differs from an empty list: "No batches yet."
  // waits for a real empty answer.
  const list = batches.data?.batches;
  // The program choice says when it could not load, and loads again with the list.
  const shown = together(batches, programs);

  // The key comes from saves.create and is passed on with the request, so the form itself never
  // has to hold one.
  async function save() {
    const done = await saves.create(
      'batch',
      form,
      (key) => addBatch(form, key),
      batches.load,
      'Batch added. Verify it to allocate donations.',
    );
    // After a success the form empties but keeps its program, so several purchases for one program
    // can be entered in a row. After a failure nothing is cleared and the typed text stays for
    // another try.
    if (done) setForm((f) => ({ ...EMPTY_BATCH, programId: f.programId }));
  }

  // The loading sign follows the batches alone, while the error and the refresh cover the programs
  // too. An item line shows its price error only once it has a name, which matches canAddBatch:
  // unnamed lines are neither checked nor sent. Using the index as key works because lines are
  // only added at the end, never removed singly or reordered. The add button waits for both a
  // finished save and a valid form.
  return (
    <Screen loading={batches.loading} err={shown.err} onRefresh={shown.load}>
      <Card title="Batches">
        {list?.length === 0 ? (
          <Empty>No batches yet.</Empty>
        ) : (
          list?.map((b) => (
            <Row
              key={b.id}
              title={batchTitle(b)}
              sub={batchLine(b)}
              right={<Chip label={statusText(b.status)} tone={batchTone(b.status)} />}
              onPress={() => navigation.navigate('Batch', { id: b.id })}
            />
          ))
        )}
      </Card>

      <Card title="New batch">
        <Hint>
          A batch is a verified purchase for a program, e.g. &quot;100 textbooks, ₹10,000&quot;.
          Donors see the batches their money went into.
        </Hint>
        <Label>Program</Label>
        <ChoiceFrom
          from={programs}
          options={programOptions(programs.data)}
          value={form.programId}
          onChange={(programId) => edit({ programId })}
        />
        <Field label="Title" placeholder="100 Textbooks" {...bind.text('title')} />
        <Field label="Total amount (₹)" {...bind.amount('amount')} />
        <Field
          label="Category (optional)"
          placeholder="Educational materials"
          {...bind.text('category')}
        />
        <Field label="Invoice number (optional)" {...bind.text('invoiceNumber')} />
        <Field label="Description (optional)" {...bind.text('description')} />
        <Label>Items</Label>
        {form.items.map((line, index) => (
          <View key={index} style={styles.item}>
            <View style={styles.line}>
              <View style={styles.half}>
                <Field
                  label="Item"
                  value={line.name}
                  onChangeText={(name) => editLine(index, { name })}
                />
              </View>
              <View style={styles.quarter}>
                <Field
                  label="Qty"
                  keyboardType="numeric"
                  value={line.quantity}
                  onChangeText={(quantity) => editLine(index, { quantity })}
                />
              </View>
              <View style={styles.quarter}>
                <Field
                  label="₹ each"
                  keyboardType="numeric"
                  value={line.unitPrice}
                  onChangeText={(unitPrice) => editLine(index, { unitPrice })}
                />
              </View>
            </View>
            {/* The message is too long for the narrow price field: it takes the line's width. */}
            <ErrorLine>{line.name.trim() ? amountError(line.unitPrice) : null}</ErrorLine>
          </View>
        ))}
        <Btn
          title="Add item"
          variant="ghost"
          size="sm"
          onPress={() => edit({ items: [...form.items, EMPTY_LINE] })}
        />
        <Btn
          title={saving ? 'Saving…' : 'Add batch'}
          disabled={saving || !canAddBatch(form)}
          onPress={() => void save()}
        />
      </Card>
    </Screen>
  );
}

/**
 * The flex values share out the row's width after its two gaps of 8. In a row 336 wide, 320
 * remain: 160 for the item name and 80 each for quantity and price.
 */
const styles = StyleSheet.create({
  item: { gap: 6 },
  line: { flexDirection: 'row', gap: 8 },
  half: { flex: 2 },
  quarter: { flex: 1 },
});
