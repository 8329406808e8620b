// Valid request bodies that more than one test file builds on, each changed by what a test needs.
import { PROGRAMS, USERS } from '../src/records';

export const HOUR = 3600 * 1000;

/** A valid camp body starting a day after `now`, on the hour. */
export function campBodyAt(now: Date, over: Record<string, unknown> = {}) {
  const start = new Date(now.getTime() + 24 * HOUR);
  start.setUTCMinutes(0, 0, 0);
  return {
    name: 'Winter Relief – Ward 12',
    lat: 12.9716,
    lng: 77.5946,
    radius_m: 300,
    starts_at: start.toISOString(),
    ends_at: new Date(start.getTime() + 4 * HOUR).toISOString(),
    items: [{ name: 'Blanket', qty: 50 }],
    budget: 0,
    program_id: PROGRAMS.food.id,
    volunteer_ids: [USERS.volunteer.id],
    ...over,
  };
}
