// Sponsor circles, and the form that opens a new one from the backend's suggestion.
import {
  Block,
  Btn,
  Card,
  Chip,
  Empty,
  Field,
  Hint,
  Inline,
  Label,
  Press,
  Progress,
} from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { useAct } from '../shared/act';
import { useForm } from '../shared/form';
import { Bold, ChoiceFrom, Screen } from '../shared/frame';
import { together, useResource } from '../shared/loader';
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

/**
 * Lists the sponsor circles and creates new ones. Choosing a program asks the backend for a
 * suggestion, which withSuggestion merges into the form, and the admin can change the name and
 * target before saving. A successful save loads the list again and empties the form. Pressing a
 * circle opens its own screen with just the id, and that screen finds the circle again in its own
 * load.
 */
export function CirclesScreen({ navigation }: ScreenProps<'Circles'>) {
  const circles = useResource(loadCircles, { focus: true });
  const programs = useResource(loadPrograms, { focus: true, reconnect: true });
  const [form, edit, setForm, bind] = useForm<NewCircle>(EMPTY_CIRCLE);
  const saves = useAct();
  const saving = saves.busy;
  // Undefined while loading, which keeps "No circles yet." for a list that has loaded and is
  // empty.
  const list = circles.data?.circles;
  // The program choice says when it could not load, and loads again with the list.
  const shown = together(circles, programs);

  // Stores the program before waiting, so the choice shows at once and stays even when the
  // suggestion fails.
  async function pick(programId: string) {
    edit({ programId });
    try {
      const suggestion = await suggest(programId);
      // Uses the function form because time has passed since the tap: the suggestion is merged
      // into the form as it is now, keeping a name or target typed during the wait.
      setForm((f) => withSuggestion(f, suggestion));
    } catch {
      // Only a suggestion: without one the admin types the name and target.
    }
  }

  async function create() {
    // Only the circles are loaded again, as the program choices are not changed by this form.
    if (await saves.create('circle', form, (key) => createCircle(form, key), circles.load))
      setForm(EMPTY_CIRCLE);
  }

  return (
    <Screen loading={circles.loading} err={shown.err} onRefresh={shown.load}>
      <Card title="Sponsor Circles">
        {list?.length === 0 ? (
          <Empty>No circles yet.</Empty>
        ) : (
          list?.map((c) => (
            <Press key={c.id} onPress={() => navigation.navigate('Circle', { id: c.id })}>
              <Block>
                <Inline>
                  <Bold>{c.name}</Bold>
                  <Chip label={statusText(c.status)} tone={circleTone(c.status)} />
                </Inline>
                <Hint>{circleLine(c)}</Hint>
                <Progress percent={c.progressPercent} />
              </Block>
            </Press>
          ))
        )}
      </Card>

      <Card title="New circle">
        <Label>Program</Label>
        <ChoiceFrom
          from={programs}
          options={programOptions(programs.data)}
          value={form.programId}
          onChange={(programId) => void pick(programId)}
        />
        {form.rationale ? <Hint>Suggested: {form.rationale}</Hint> : null}
        <Field label="Name (optional)" placeholder="Circle #1" {...bind.text('name')} />
        <Field label="Target (₹)" {...bind.amount('targetAmount')} />
        <Btn
          title={saving ? 'Saving…' : 'Create circle'}
          disabled={saving || !canCreateCircle(form)}
          onPress={() => void create()}
        />
      </Card>
    </Screen>
  );
}
