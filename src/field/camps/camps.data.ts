// My camps: the list call, its cache, and the rules for each camp's status chip and item icons.
import { call } from '../../core/call';
import type { FieldCamp } from '../../core/contract';
import { getKV, setKV } from '../../core/outbox';
import { campPhase, type CampPhase } from '../../core/when';
import type { ById } from '../../shell/navigation/routes';
import type { IconName, Tone } from '../../ui';

const CAMPS_KEY = 'camps';

/** The last list the backend sent, or an empty one. */
export function cachedCamps(): FieldCamp[] {
  const saved = getKV<FieldCamp[]>(CAMPS_KEY);
  return Array.isArray(saved) ? saved : [];
}

/** Fetches the list and keeps it for offline use; rejects when the backend cannot be reached. */
export async function fetchCamps(): Promise<FieldCamp[]> {
  const camps = await call('GET /camps/mine');
  // Written only when it changed: large synchronous writes are slow on the web build.
  if (JSON.stringify(camps) !== JSON.stringify(cachedCamps())) setKV(CAMPS_KEY, camps);
  return camps;
}

/** A camp by its id, for its screen opened from its address: the saved list first. */
export const campById: ById<FieldCamp> = {
  cached: (id) => cachedCamps().find((camp) => camp.id === id),
  fetch: async (id) => (await fetchCamps()).find((camp) => camp.id === id),
};

export type CampChip = { label: string; tone: Tone; icon?: IconName; dot?: boolean };

const PHASE_CHIP: Record<CampPhase, CampChip> = {
  upcoming: { label: 'Upcoming', tone: 'neutral', icon: 'schedule' },
  live: { label: 'Live', tone: 'ok', dot: true },
  finished: { label: 'Finished', tone: 'neutral' },
};

/** The status chip of a camp at `now`: the backend's check-in first, then the clock. */
export function campChip(camp: FieldCamp, now: Date = new Date()): CampChip {
  if (camp.checked_in_at) return { label: 'Checked in', tone: 'info', icon: 'check-circle' };
  return PHASE_CHIP[campPhase(camp.starts_at, camp.ends_at, now.getTime())];
}

// First match wins, in this order.
const ITEM_ICONS: [string[], IconName][] = [
  [['blanket', 'quilt', 'bed'], 'bed'],
  [['food', 'ration', 'meal', 'rice', 'grain'], 'lunch-dining'],
  [['hygien', 'soap', 'sanit'], 'sanitizer'],
  [['tarp', 'tent', 'shelter'], 'roofing'],
  [['med', 'first aid', 'drug'], 'medication'],
  [['water'], 'water-drop'],
  [['book', 'stationer'], 'menu-book'],
  [['cloth', 'sweater', 'jacket', 'wear'], 'checkroom'],
];

/** The icon of a planned item, by the first pattern found anywhere in its name. */
export function itemIcon(name: string): IconName {
  const lower = (name ?? '').toLowerCase();
  return (
    ITEM_ICONS.find(([patterns]) => patterns.some((p) => lower.includes(p)))?.[1] ?? 'inventory-2'
  );
}

export const assignedText = (n: number) =>
  n === 0 ? 'Your assigned camps' : `${n} camp${n === 1 ? '' : 's'} assigned to you`;
