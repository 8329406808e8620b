// Records of the staff screens' tests.
import type { AdminSummary, FundRequest, ReviewListItem, StaffCamp } from '../src/core/contract';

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

/** The dashboard's summary: reports to review, people reached, money spent, sign-ups waiting. */
export const adminSummary = (over: Partial<AdminSummary> = {}): AdminSummary => ({
  to_review: 2,
  approved: 7,
  people_reached: 123456,
  spent: 5000.5,
  fund_requests: 3,
  camps: { live: 1 },
  users: [
    { role: 'admin', n: 1 },
    { role: 'pending', n: 2 },
  ],
  ...over,
});

/** A row of the review queue, with a flag the table knows and one it does not. */
export const reviewRow = (over: Partial<ReviewListItem> = {}): ReviewListItem => ({
  id: 'rc-1',
  camp_name: 'Riverside camp',
  volunteer_name: 'Asha Devi',
  created_at: '2026-03-05T04:00:00Z',
  confidence: 0.5,
  recipient_count: 140,
  draft: { amount_spent: 18250.5 },
  flags: ['over_budget', 'crowd_count_unverified' as never],
  ...over,
});

/** A fund request waiting for an administrator, which its program can cover. */
export const fundRequest = (over: Partial<FundRequest> = {}): FundRequest => ({
  id: 'fr-1',
  camp_name: 'Riverside camp',
  program_name: 'Food kits',
  requested_by: 'Arjun Rao',
  amount: 500,
  status: 'pending',
  reason: '40 more families came than planned',
  budget: 800,
  spent: 300,
  program_available: 1000,
  ...over,
});
