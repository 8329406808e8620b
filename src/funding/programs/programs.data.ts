// Programs: the new-program body, the detail's texts, the refill of its forms and its writes.
import { call } from '../../core/call';
import type {
  NewProgramRequest,
  ProgramCamp,
  ProgramDetail,
  ProgramStatus,
  ProgramSummary,
} from '../../core/contract';
import { inr, readAmount, wholeRupees } from '../../core/format';
import { dayMonthYear } from '../../core/when';
import { amountOf, toNumber } from '../../core/numbers';
import type { Tone } from '../../ui';

export type NewProgram = {
  name: string;
  category: string;
  reportingPeriod: string;
  unitLabel: string;
  targetAmount: string;
};

export const EMPTY_PROGRAM: NewProgram = {
  name: '',
  category: '',
  reportingPeriod: '',
  unitLabel: '',
  targetAmount: '',
};

export const canCreate = (form: NewProgram) =>
  form.name.trim().length >= 2 && form.reportingPeriod.trim().length >= 2;

/**
 * The rupees of an amount field: 0 when blank; not-a-number (sent as null, which the server
 * refuses) when the rule refuses the text, which the form's button does not let through.
 */
export const typedRupees = (text: string): number => {
  const read = readAmount(text);
  return read.ok ? read.rupees : read.blank ? 0 : Number.NaN;
};

/** Empty optional keys are left out; an empty target is null, a blank one 0. */
export function programBody(form: NewProgram): NewProgramRequest {
  const category = form.category.trim().toLowerCase();
  const unitLabel = form.unitLabel.trim();
  return {
    name: form.name.trim(),
    ...(category ? { category } : {}),
    reportingPeriod: form.reportingPeriod.trim(),
    ...(unitLabel ? { unitLabel } : {}),
    targetAmount: form.targetAmount === '' ? null : typedRupees(form.targetAmount),
  };
}

export const createProgram = (form: NewProgram, idempotencyKey: string) =>
  call('POST /api/ngo/programs', { body: programBody(form), idempotencyKey });

export function costLine({ program, unit }: ProgramSummary): string {
  const cost = amountOf(unit.costPerUnit)
    ? `${inr(unit.costPerUnit)} per ${unit.unitLabel}`
    : 'cost per unit not set';
  return `${program.reportingPeriod} · ${cost}`;
}

export const programTone = (status: string): Tone => (status === 'active' ? 'ok' : 'info');

// ---------------------------------------------------------------------------------------------
// One program
// ---------------------------------------------------------------------------------------------

export const loadProgram = (id: string) => call('GET /api/ngo/programs/:id', { params: { id } });

export const loadProgramDonors = (id: string) =>
  call('GET /api/ngo/programs/:id/donors', { params: { id } });

export function campLine(camp: ProgramCamp): string {
  const where = camp.location ? ` · ${camp.location}` : '';
  const manager = ` · ${camp.managerName || 'no field manager'}`;
  const money = `${wholeRupees(camp.spent)} of ${wholeRupees(camp.budget)} spent`;
  return `${dayMonthYear(camp.startsAt)}${where}${manager} · ${money}`;
}

export const campChip = (camp: ProgramCamp): { label: string; tone: Tone } =>
  amountOf(camp.spent) > amountOf(camp.budget)
    ? { label: 'Over', tone: 'bad' }
    : { label: camp.status, tone: camp.status === 'active' ? 'ok' : 'neutral' };

/** A stored figure as form text; 0 or absent shows as an empty field. */
export const figureText = (value: number | string | null | undefined): string =>
  amountOf(value) === 0 ? '' : String(value);

export type Forms = { direct: string; overhead: string; unit: string; count: string };

/**
 * What the forms show after the detail arrives: the stored budget replaces what was typed; the
 * outcome unit and count keep what was typed and fill only when empty.
 */
export const refill = (forms: Forms, { unit }: ProgramDetail): Forms => ({
  direct: figureText(unit.directCosts),
  overhead: figureText(unit.overheadCosts),
  unit: forms.unit !== '' ? forms.unit : (unit.outcomeUnit ?? ''),
  count: forms.count !== '' ? forms.count : figureText(unit.verifiedOutcomes),
});

export const recalculate = (id: string) =>
  call('POST /api/ngo/programs/:id/recalculate', { params: { id } });

export const saveBudget = (id: string, reportingPeriod: string, forms: Forms) =>
  call('POST /api/ngo/programs/:id/budget', {
    params: { id },
    body: {
      reportingPeriod,
      directCosts: typedRupees(forms.direct),
      overheadCosts: typedRupees(forms.overhead),
    },
  });

export const saveOutcomes = (
  id: string,
  reportingPeriod: string,
  forms: Forms,
  verified: boolean,
) =>
  call('POST /api/ngo/programs/:id/outcomes', {
    params: { id },
    body: {
      reportingPeriod,
      outcomeUnit: forms.unit.trim(),
      verifiedOutcomes: toNumber(forms.count) || 0,
      verificationStatus: verified ? 'verified' : 'pending',
    },
  });

export const STATUSES: ProgramStatus[] = ['active', 'planned', 'completed'];

export const statusOf = (value: string): ProgramStatus | undefined =>
  STATUSES.find((status) => status === value);

export const setStatus = (id: string, status: ProgramStatus) =>
  call('PATCH /api/ngo/programs/:id', { params: { id }, body: { status } });
