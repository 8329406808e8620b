// The causes donors give to, and the form that adds one.
import { amountError } from '../../core/format';
import { Btn, Card, Chip, Empty, Field, Hint, Row } from '../../ui';
import type { ScreenProps } from '../../shell/navigation/routes';
import { useAct } from '../shared/act';
import { useForm } from '../shared/form';
import { Screen } from '../shared/frame';
import { useResource } from '../shared/loader';
import { loadPrograms } from '../shared/programs';
import {
  canCreate,
  costLine,
  createProgram,
  EMPTY_PROGRAM,
  programTone,
  type NewProgram,
} from './programs.data';

/**
 * Lists the programs, each row opening its own screen by id, above a form that adds another. A
 * successful create reloads the list before the form is emptied, so the new row can appear without
 * a refresh. The form is local state and is sent only when the button's checks on name, period and
 * target pass.
 */
export function ProgramsScreen({ navigation }: ScreenProps<'Programs'>) {
  // Loading on focus picks up a status or cost changed on a program's own screen when the user
  // comes back.
  const programs = useResource(loadPrograms, { focus: true });
  const [form, , setForm, bind] = useForm<NewProgram>(EMPTY_PROGRAM);
  const saves = useAct();
  const saving = saves.busy;
  // Undefined until the first answer, which draws neither rows nor the "No programs yet" text;
  // only a loaded, empty list shows that.
  const list = programs.data?.programs;

  async function create() {
    // Emptied only on true. After a failure the texts stay, and pressing again with them unchanged
    // sends the same idempotency key, so a create whose answer was lost is not recorded twice;
    // editing a field makes it a different submission.
    if (await saves.create('program', form, (key) => createProgram(form, key), programs.load))
      setForm(EMPTY_PROGRAM);
  }

  return (
    <Screen loading={programs.loading} err={programs.err} onRefresh={programs.load}>
      <Card title="Programs">
        {list?.length === 0 ? (
          <Empty>No programs yet. Add one below.</Empty>
        ) : (
          list?.map((summary) => (
            <Row
              key={summary.program.id}
              title={summary.program.name}
              sub={costLine(summary)}
              right={
                <Chip label={summary.program.status} tone={programTone(summary.program.status)} />
              }
              onPress={() => navigation.navigate('Program', { id: summary.program.id })}
            />
          ))
        )}
      </Card>

      <Card title="New program">
        <Field label="Name" placeholder="Q3 Education" {...bind.text('name')} />
        <Field
          label="Category"
          placeholder="education, health, relief…"
          {...bind.text('category')}
        />
        <Field label="Reporting period" placeholder="Q3 2026" {...bind.text('reportingPeriod')} />
        <Field label="Unit of impact" placeholder="student-term" {...bind.text('unitLabel')} />
        <Field label="Funding target (₹, optional)" {...bind.amount('targetAmount')} />
        <Hint>
          Camps join a program from their own form (Camps, then a camp&apos;s Program and budget).
        </Hint>
        <Btn
          title={saving ? 'Saving…' : 'Create program'}
          disabled={saving || !canCreate(form) || !!amountError(form.targetAmount)}
          onPress={() => void create()}
        />
      </Card>
    </Screen>
  );
}
