// Where a camp stands against the device clock, as a chip: Upcoming, Live or Finished.
import { campPhase, type CampPhase } from '../core/when';
import { Chip } from './marks';
import type { Tone } from './theme';

const PHASE: Record<CampPhase, { label: string; tone: Tone }> = {
  upcoming: { label: 'Upcoming', tone: 'info' },
  live: { label: 'Live', tone: 'ok' },
  finished: { label: 'Finished', tone: 'neutral' },
};

/** Worked out from the clock each time it is drawn. */
export function CampTimeChip({ startsAt, endsAt }: { startsAt: string; endsAt: string }) {
  const { label, tone } = PHASE[campPhase(startsAt, endsAt)];
  return <Chip label={label} tone={tone} />;
}
