// Records of the staff screens' tests.
import type { StaffCamp } from '../src/core/contract';

/** A camp as the staff list carries it: in a program, with money spent and a review waiting. */
export const staffCamp = (over: Partial<StaffCamp> = {}): StaffCamp => ({
  id: 'c-1',
  name: 'Riverside camp',
  program_id: 'p-food',
  program_name: 'Food kits',
  starts_at: '2026-03-05T04:00:00.000Z',
  ends_at: '2026-03-05T10:00:00.000Z',
  lat: 11.2588,
  lng: 75.7804,
  radius_m: 250,
  budget: '40000.50',
  spent: 15000,
  items: [{ name: 'Rice 5 kg', qty: 80 }],
  volunteer_ids: ['u-1'],
  manager_id: 'u-m',
  volunteer_name: 'Asha Devi',
  manager_name: 'Arjun Rao',
  to_review: 2,
  ...over,
});
