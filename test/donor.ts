// Small donor records for the tests, and the answers of the home's four loads.
import { backend } from './backend';
import type {
  DonorCamp,
  DonorCircle,
  DonorDashboard,
  DonorNotification,
  DonorPage,
} from '../src/core/contract';

/**
 * The spread of `over` comes last and is shallow, so a given `summary` replaces all four of its
 * figures, not just the changed one. The defaults agree with each other: 10000 allocated and 30000
 * pending make 40000 donated, and 10000 at 200 per kit gives 50 units.
 */
export const page = (over: Partial<DonorPage> = {}): DonorPage => ({
  summary: { donorName: 'Priya Shah', totalDonated: 40000, allocated: 10000, pending: 30000 },
  impact: {
    unitCost: 200,
    unitLabel: 'family kit',
    method: 'allocated money ÷ cost per kit',
    units: 50,
    causes: [
      {
        programId: 'p_food',
        programName: 'Flood relief',
        unitLabel: 'family kit',
        unitCost: 200,
        allocated: 10000,
        units: 50,
      },
    ],
    uncounted: 0,
  },
  batches: [
    {
      id: 'bt1',
      title: 'Rice bags',
      status: 'distributed',
      date: '2026-03-05T04:00:00.000Z',
      circleCount: 1,
      items: [{ name: 'Rice 5 kg', quantity: 100 }],
    },
  ],
  feed: [
    {
      id: 'f1',
      title: 'Rice handed out',
      body: 'Each family got a bag.',
      circleName: 'Kozhikode kits',
      date: '2026-03-06',
    },
  ],
  ...over,
});

/**
 * The gifts stand newest first, one dated by a bare day and one by a full timestamp. The amounts
 * 10000.5 and 12.5 put fractions of a rupee among the defaults.
 */
export const dashboard = (over: Partial<DonorDashboard> = {}): DonorDashboard => ({
  pipeline: [
    { stage: 'RECEIVED', count: 2, amount: 40000 },
    { stage: 'QUEUED', count: 1, amount: 30000 },
    { stage: 'DEPLOYED', count: 0, amount: 0 },
    { stage: 'IMPACT', count: 1, amount: 12.5 },
  ],
  impactUnitLabel: 'family kit',
  pending: 30000,
  allocated: 10000,
  donations: [
    { id: 'd2', amount: 30000, receivedAt: '2026-03-02', status: 'queued', refundedAt: null },
    {
      id: 'd1',
      amount: 10000.5,
      receivedAt: '2026-02-01T10:00:00.000Z',
      status: 'allocated',
      refundedAt: null,
    },
  ],
  ...over,
});

/**
 * `currentAmount` is a decimal string while `targetAmount` is a number. 12000 of 30000 is the 40
 * percent given; overriding either amount leaves `progressPercent` as it was.
 */
export const circle = (over: Partial<DonorCircle> = {}): DonorCircle => ({
  id: 'c1',
  name: 'Kozhikode kits',
  status: 'OPEN',
  donorCount: 2,
  programName: 'Flood relief',
  progressPercent: 40,
  currentAmount: '12000.00',
  targetAmount: 30000,
  ...over,
});

export const camp = (over: Partial<DonorCamp> = {}): DonorCamp => ({
  id: 'camp1',
  name: 'Riverside camp',
  programName: 'Flood relief',
  location: 'Kozhikode',
  startsAt: '2026-03-05T04:00:00.000Z',
  status: 'active',
  peopleReached: 125000,
  spent: 15000,
  budget: 40000,
  photos: [],
  reports: 0,
  ...over,
});

/**
 * Unread by default, as `readAt` is null; pass a time there for a read one.
 */
export const note = (over: Partial<DonorNotification> = {}): DonorNotification => ({
  id: 'n1',
  title: 'Rice handed out',
  body: 'Each family got a bag.',
  createdAt: '2026-03-06T09:00:00.000Z',
  readAt: null,
  ...over,
});

/**
 * The second id holds a slash, spaces and an ampersand, so it only survives in a query string when
 * encoded.
 */
export const CAUSES = [
  { programId: 'p_food', name: 'Flood relief' },
  { programId: 'p/2 & more', name: 'Winter blankets' },
];

/** Answers the home's four loads, for all causes or for one. */
export function answerHome(query = '', data: { page?: DonorPage; dash?: DonorDashboard } = {}) {
  // `query` is joined to the key as it stands, so it must match what the app sends character for
  // character, question mark and encoding included; any other request line gets the 404.
  backend.on(`GET /api/donor/page${query}`, data.page ?? page());
  backend.on(`GET /api/donor/dashboard${query}`, data.dash ?? dashboard());
  backend.on(`GET /api/donor/circles${query}`, { circles: [circle()] });
  // Keyed without `query`: the list of causes is requested the same way whichever cause is chosen.
  backend.on('GET /api/donor/causes', { causes: CAUSES });
}
