// The camp list's grouping and the camp form's rules: its starting values, what is missing
// before it can be saved, the exact body it sends, and the calls.
import { call } from '../../core/call';
import type { AdminProgram, AssignablePerson, CampBody, Id, StaffCamp } from '../../core/contract';
import { inr, readAmount } from '../../core/format';
import type { ById } from '../../shell/navigation/routes';
import { amountOf, toNumber } from '../../core/numbers';

export const NO_PROGRAM = 'Not in a program';

export type CampSection = { title: string; camps: StaffCamp[] };

/** A new section whenever the program differs from the camp before: the backend's order rules. */
export function sectionsOf(camps: StaffCamp[]): CampSection[] {
  const sections: CampSection[] = [];
  for (const camp of camps) {
    const title = camp.program_name || NO_PROGRAM;
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.camps.push(camp);
    else sections.push({ title, camps: [camp] });
  }
  return sections;
}

export const campCount = (n: number) => `${n} camp${n === 1 ? '' : 's'}`;

export const loadCamps = () => call('GET /admin/camps');

/** A camp of the list by its id, for the form opened from its address. */
export const campById: ById<StaffCamp> = {
  fetch: async (id) => (await loadCamps()).find((camp) => camp.id === id),
};

// ---------------------------------------------------------------------------------------------
// The form
// ---------------------------------------------------------------------------------------------

export type ItemRowText = { name: string; qty: string };

export type CampDraft = {
  name: string;
  /** Local midnight of the chosen calendar day. */
  day: Date;
  start: string;
  hours: number;
  lat: string;
  lng: string;
  radius: string;
  budget: string;
  items: ItemRowText[];
  volunteerIds: Id[];
  managerId: Id | null;
  programId: Id | null;
};

export const MIN_HOURS = 1;
export const MAX_HOURS = 48;
const HOUR = 3600000;
const DEFAULT_RADIUS = 300;

const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The same calendar day moved by whole days, whatever the clock change in between. */
export const shiftDay = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

export const budgetOf = (camp: Pick<StaffCamp, 'budget'>): number => amountOf(camp.budget);

export function startDraft(camp: StaffCamp | undefined, now: Date = new Date()): CampDraft {
  if (!camp) {
    return {
      name: '',
      day: localDay(new Date(now.getTime() + 24 * HOUR)),
      start: '09:00',
      hours: 4,
      lat: '',
      lng: '',
      radius: String(DEFAULT_RADIUS),
      budget: '',
      items: [{ name: '', qty: '' }],
      volunteerIds: [],
      managerId: null,
      programId: null,
    };
  }
  const starts = new Date(camp.starts_at);
  const ends = new Date(camp.ends_at);
  return {
    name: camp.name,
    day: localDay(starts),
    start: `${twoDigits(starts.getHours())}:${twoDigits(starts.getMinutes())}`,
    hours: Math.max(MIN_HOURS, Math.round((ends.getTime() - starts.getTime()) / HOUR)),
    lat: String(camp.lat),
    lng: String(camp.lng),
    radius: String(camp.radius_m ?? DEFAULT_RADIUS),
    budget: String(budgetOf(camp)),
    items: (camp.items ?? []).map((item) => ({ name: item.name, qty: String(item.qty) })),
    volunteerIds: camp.volunteer_ids ?? [],
    managerId: camp.manager_id ?? null,
    programId: camp.program_id ?? null,
  };
}

/** Hour and minute of "9:30" or "09:30"; null for anything else. */
export function startTime(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour > 23 || minute > 59 ? null : { hour, minute };
}

export type Who = { admin: boolean; camp?: StaffCamp };

/** A field manager picks the program of a camp they create, and cannot change it afterwards. */
export const programChoosable = ({ admin, camp }: Who) => admin || !camp;

const kept = (items: ItemRowText[]) => items.filter((item) => item.name.trim() !== '');

/** A coordinate as typed: a plain decimal number, a sign allowed; null for anything else. */
function coordinate(text: string): number | null {
  const trimmed = text.trim();
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}
const within = (n: number | null, limit: number) => n === null || Math.abs(n) <= limit;

/**
 * An item's quantity as typed: whole digits, grouping commas or spaces allowed ("1,000"); null
 * for anything that would make it another number ("1e5", "12.5", "-5") or for none at all.
 */
export function countOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}([, ]?\d{3})*$|^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed.replace(/[, ]/g, ''));
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
const isCount = (text: string) => countOf(text) !== null;

/** What the form still needs, in the order the message lists it. */
export function missingPieces(draft: CampDraft, who: Who): string[] {
  const missing: string[] = [];
  if (draft.name.trim().length < 2) missing.push('a camp name');
  if (!startTime(draft.start)) missing.push('a start time like 09:30');
  const [lat, lng] = [coordinate(draft.lat), coordinate(draft.lng)];
  if (lat === null || lng === null) missing.push('the location');
  if (!within(lat, 90)) missing.push('a latitude between -90 and 90');
  if (!within(lng, 180)) missing.push('a longitude between -180 and 180');
  if (who.admin && !readAmount(draft.budget).ok) missing.push('a budget');
  if (programChoosable(who) && !draft.programId) missing.push('the program it belongs to');
  const items = kept(draft.items);
  if (items.length === 0 || !items.every((item) => isCount(item.qty)))
    missing.push('at least one item with a quantity');
  return missing;
}

/**
 * The budget to send: an administrator's typed one, unless it is still the one the form loaded;
 * else the budget that the backend holds now (`held`), so that money approved while the form was
 * open is not undone; 0 for a field manager's new camp.
 */
function budgetToSend(draft: CampDraft, who: Who, held: StaffCamp | undefined): number {
  const typed = who.admin && (!who.camp || draft.budget !== startDraft(who.camp).budget);
  if (typed) {
    const read = readAmount(draft.budget);
    // `missingPieces` refuses any other budget first; were one to get here, it goes as null.
    return read.ok ? read.rupees : Number.NaN;
  }
  return held ? budgetOf(held) : 0;
}

/**
 * The camp as the backend takes it; the start is the typed local time on the chosen day. What
 * the user cannot change or did not change, the existing camp's budget and a field manager's
 * program, comes from `held`: the camp as the backend holds it when the save is sent.
 */
export function campBody(draft: CampDraft, who: Who, held = who.camp): CampBody {
  const { hour, minute } = startTime(draft.start) ?? { hour: 0, minute: 0 };
  const { day } = draft;
  const starts = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
  const radius = Math.round(toNumber(draft.radius));
  const body: CampBody = {
    name: draft.name.trim(),
    lat: coordinate(draft.lat) ?? Number.NaN,
    lng: coordinate(draft.lng) ?? Number.NaN,
    radius_m: Number.isNaN(radius) || radius === 0 ? DEFAULT_RADIUS : radius,
    starts_at: starts.toISOString(),
    ends_at: new Date(starts.getTime() + draft.hours * HOUR).toISOString(),
    items: kept(draft.items).map((item) => ({
      name: item.name.trim(),
      qty: countOf(item.qty) ?? 0,
    })),
    budget: budgetToSend(draft, who, held),
    program_id: programChoosable(who) ? draft.programId : (held?.program_id ?? null),
    volunteer_ids: draft.volunteerIds,
  };
  if (who.admin) body.manager_id = draft.managerId;
  return body;
}

/**
 * Creates the camp, with its submission's idempotency key, or saves the edit with what it leaves
 * unchanged read again from the backend just before, as the backend holds it then. An edit sets
 * the camp as the body gives it, so sending it twice changes nothing; it needs no key, and its
 * body may differ between tries, as what it reads again may have moved on.
 */
export async function saveCamp(draft: CampDraft, who: Who, idempotencyKey: string): Promise<void> {
  const { camp } = who;
  if (!camp) {
    await call('POST /admin/camps', { body: campBody(draft, who), idempotencyKey });
    return;
  }
  const held = await campById.fetch(camp.id);
  if (!held) throw new Error('This camp is no longer among your camps, so it was not saved.');
  await call('PATCH /admin/camps/:id', {
    params: { id: camp.id },
    body: campBody(draft, who, held),
  });
}

export const programLabel = (program: AdminProgram) =>
  program.status === 'active' ? program.name : `${program.name} (${program.status})`;

/**
 * The advice under an administrator's budget: what the chosen program can still give this camp.
 * The camp's own budget is already taken from the program it is stored in, so it counts back.
 */
/** The typed budget in rupees; 0 while it is empty or refused. */
const budgetTyped = (draft: CampDraft) => {
  const read = readAmount(draft.budget);
  return read.ok ? read.rupees : 0;
};

export function availability(
  programs: AdminProgram[],
  draft: CampDraft,
  camp: StaffCamp | undefined,
): { text: string; short: boolean } | null {
  const program = programs.find((p) => p.id === draft.programId);
  if (!program?.funds) return null;
  const own = camp && camp.program_id === draft.programId ? budgetOf(camp) : 0;
  const amount = program.funds.available + own;
  return {
    text: `${inr(Math.max(0, amount))} of this program's donations can go to this camp.`,
    short: amount < budgetTyped(draft),
  };
}

/** People of one role, in the order received. */
export const peopleOf = (people: AssignablePerson[], role: AssignablePerson['role']) =>
  people.filter((p) => p.role === role).map((p) => ({ id: p.id, name: p.name }));

export const loadPeople = () => call('GET /admin/assignable');
export const loadPrograms = () => call('GET /admin/programs');
