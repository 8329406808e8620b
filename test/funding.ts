// Records of the funding screens' tests; each record is changed by what a test needs.
import type {
  NgoCircle,
  NgoDonation,
  NgoDonor,
  ProgramDetail,
  ProgramSummary,
} from '../src/core/contract';

export const summary = (id = 'p-1', name = 'Q3 Education'): ProgramSummary => ({
  program: { id, name, reportingPeriod: 'Q3 2026', status: 'active' },
  unit: { costPerUnit: 0, unitLabel: 'student-term' },
});

export const programDetail = (over: Partial<ProgramDetail> = {}): ProgramDetail => ({
  program: { id: 'p-1', name: 'Q3 Education', reportingPeriod: 'Q3 2026', status: 'active' },
  unit: {
    costPerUnit: 1250,
    unitLabel: 'student-term',
    reportingPeriod: 'Q3 2026',
    verificationStatus: 'verified',
    directCosts: 90000,
    overheadCosts: 10000,
    verifiedOutcomes: 80,
    outcomeUnit: 'student-terms',
  },
  funds: { received: 120000, toCamps: 50000, available: 70000, toBatches: 0 },
  camps: [],
  ...over,
});

export const donor = (over: Partial<NgoDonor> = {}): NgoDonor => ({
  id: 'd-1',
  name: 'Kavya Menon',
  email: 'kavya@example.org',
  totalDonated: 7000,
  donations: 2,
  canSignIn: true,
  ...over,
});

export const donation = (over: Partial<NgoDonation> = {}): NgoDonation => ({
  id: 'g-1',
  donorId: 'd-1',
  donorName: 'Kavya Menon',
  programId: 'p-1',
  programName: 'Q3 Education',
  amount: 5000,
  remainingAmount: 5000,
  receivedAt: '2026-03-05',
  status: 'queued',
  ...over,
});

export const circle = (over: Partial<NgoCircle> = {}): NgoCircle => ({
  id: 'k-1',
  name: 'Riverside readers',
  status: 'OPEN',
  programId: 'p-1',
  programName: 'Q3 Education',
  donorCount: 1,
  currentAmount: 5000,
  targetAmount: 20000,
  progressPercent: 25,
  ...over,
});
