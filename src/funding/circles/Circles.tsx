// Sponsor circles, and the form that opens a new one from the backend's suggestion.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Btn, Card, Chip, Choice, Field, Progress, s } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { act } from '../shared/act';
import { Block, Bold, Hint, Label, Screen, Side } from '../shared/frame';
import { useResource } from '../shared/loader';
import { loadPrograms, programOptions } from '../shared/programs';
import { statusText } from '../shared/text';
import {
  canCreateCircle,
  circleLine,
  circleTone,
  createCircle,
  EMPTY_CIRCLE,
  loadCircles,
  suggest,
  withSuggestion,
  type NewCircle,
} from './circles.data';

export function Circles({ navigation }: ScreenProps<'Circles'>) {
  const circles = useResource(loadCircles, { focus: true });
  const programs = useResource(loadPrograms, { focus: true });
  const [form, setForm] = useState<NewCircle>(EMPTY_CIRCLE);
  const [saving, setSaving] = useState(false);
  const edit = (changes: Partial<NewCircle>) => setForm((f) => ({ ...f, ...changes }));
  const list = circles.data?.circles;

  async function pick(programId: string) {
    edit({ programId });
    try {
      const suggestion = await suggest(programId);
      setForm((f) => withSuggestion(f, suggestion));
    } catch {
      // Only a suggestion: without one the admin types the name and target.
    }
  }

  async function create() {
    setSaving(true);
    if (await act(() => createCircle(form), circles.load)) setForm(EMPTY_CIRCLE);
    setSaving(false);
  }

  return (
    <Screen loading={circles.loading} err={circles.err} onRefresh={circles.load}>
      <Card title="Sponsor Circles">
        {list?.length === 0 ? (
          <Text style={s.muted}>No circles yet.</Text>
        ) : (
          list?.map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              onPress={() => navigation.navigate('Circle', { id: c.id })}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Block>
                <Side>
                  <Bold>{c.name}</Bold>
                  <Chip label={statusText(c.status)} tone={circleTone(c.status)} />
                </Side>
                <Hint>{circleLine(c)}</Hint>
                <Progress percent={c.progressPercent} />
              </Block>
            </Pressable>
          ))
        )}
      </Card>

      <Card title="New circle">
        <Label>Program</Label>
        <Choice
          options={programOptions(programs.data)}
          value={form.programId}
          onChange={(programId) => void pick(programId)}
        />
        {form.rationale ? <Hint>Suggested: {form.rationale}</Hint> : null}
        <Field
          label="Name (optional)"
          placeholder="Circle #1"
          value={form.name}
          onChangeText={(name) => edit({ name })}
        />
        <Field
          label="Target (₹)"
          keyboardType="numeric"
          value={form.targetAmount}
          onChangeText={(targetAmount) => edit({ targetAmount })}
        />
        <Btn
          title={saving ? 'Saving…' : 'Create circle'}
          disabled={saving || !canCreateCircle(form)}
          onPress={() => void create()}
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.7 } });
