import type { Id, IsoDate, IsoTime, RupeesOrText } from './common';
import type { ProgramStatus } from './staff';

// ---------------------------------------------------------------------------------------------
// Funding administration (/api/ngo, /api/system). Money may be a number or a numeric text.
// ---------------------------------------------------------------------------------------------

export interface NgoProgram {
  id: Id;
  name: string;
  /** Free text such as a quarter. */
  reportingPeriod: string;
  status: ProgramStatus;
}

export interface ProgramSummary {
  program: NgoProgram;
  unit: {
    /** 0 or absent when not set. */
    costPerUnit?: RupeesOrText | null;
    unitLabel: string;
  };
}

export interface ProgramsAnswer {
  programs: ProgramSummary[];
}

export type OutcomeVerification = 'verified' | 'pending';

export interface ProgramUnit {
  costPerUnit?: RupeesOrText | null;
  unitLabel: string;
  reportingPeriod: string;
  verificationStatus: OutcomeVerification;
  directCosts: RupeesOrText;
  overheadCosts: RupeesOrText;
  verifiedOutcomes: number;
  outcomeUnit: string;
}

export interface ProgramFunds {
  received: RupeesOrText;
  toCamps: RupeesOrText;
  /** Negative when camps were given more than was received. */
  available: RupeesOrText;
  toBatches: RupeesOrText;
}

/** Shared by the program's camp list and the donor's camp list. */
export type CampPhase = 'upcoming' | 'active' | 'completed';

export interface ProgramCamp {
  id: Id;
  name: string;
  startsAt: IsoTime;
  location?: string | null;
  managerName?: string | null;
  spent: RupeesOrText;
  budget: RupeesOrText;
  status: CampPhase;
}

export interface ProgramDetail {
  program: NgoProgram;
  unit: ProgramUnit;
  funds: ProgramFunds;
  camps: ProgramCamp[];
}

export interface ProgramDonor {
  donorId: Id;
  name: string;
  totalDonated: RupeesOrText;
  donationCount: number;
}

export interface ProgramDonorsAnswer {
  donors: ProgramDonor[];
  totalRaised: RupeesOrText;
}

export interface NewProgramRequest {
  name: string;
  /** Trimmed and lower-cased; left out when empty. */
  category?: string;
  reportingPeriod: string;
  /** Left out when empty. */
  unitLabel?: string;
  /** Null when left empty or not a number. */
  targetAmount: number | null;
}

export interface ProgramBudgetRequest {
  reportingPeriod: string;
  directCosts: number;
  overheadCosts: number;
}

export interface ProgramOutcomesRequest {
  reportingPeriod: string;
  outcomeUnit: string;
  verifiedOutcomes: number;
  verificationStatus: OutcomeVerification;
}

export interface ProgramStatusRequest {
  status: ProgramStatus;
}

export interface NgoDonor {
  id: Id;
  name: string;
  email?: string | null;
  totalDonated: RupeesOrText;
  /** Number of the donor's donations. */
  donations: number;
  /** Only donors who can sign in are offered in donor choices. */
  canSignIn: boolean;
}

export interface DonorsAnswer {
  donors: NgoDonor[];
}

/** "queued" and "partially_allocated" are the states before a donation is fully used. */
export type DonationStatus = 'queued' | 'partially_allocated' | 'allocated' | 'refunded';

export interface NgoDonation {
  id: Id;
  donorId: Id;
  donorName: string;
  /** Null for a donation without a program ("General"). */
  programId: Id | null;
  /** Absent for a donation without a program ("General"). */
  programName?: string | null;
  amount: RupeesOrText;
  /** The part not yet allocated to batches. */
  remainingAmount: RupeesOrText;
  receivedAt: IsoDate | IsoTime;
  status: DonationStatus;
}

export interface DonationsAnswer {
  donations: NgoDonation[];
}

export interface NewDonorRequest {
  name: string;
  email: string;
  /** {} when no interests were given. */
  preferences: { programCategories?: string[] };
}

export interface NewDonationRequest {
  donorId: Id;
  programId: Id;
  amount: number | null;
  receivedAt: IsoDate;
  method: string | null;
  note: string | null;
}

export interface RefundRequest {
  reason: string;
}

export type BatchStatus =
  | 'pending_verification'
  | 'verified'
  | 'partially_allocated'
  | 'allocated'
  | 'rejected';

export interface BatchItem {
  id: Id;
  name: string;
  quantity: number;
  unitPrice?: RupeesOrText | null;
}

/** A deployment batch; the server calls these "expenses". */
export interface Batch {
  id: Id;
  batchNumber: number;
  title: string;
  status: BatchStatus;
  programName: string;
  amount: RupeesOrText;
  /** Covered by donations so far. */
  allocatedAmount: RupeesOrText;
  /** Still needed. */
  remainingAmount: RupeesOrText;
  invoiceNumber?: string | null;
  description?: string | null;
  items: BatchItem[];
}

export interface BatchesAnswer {
  batches: Batch[];
}

export interface NewBatchItem {
  name: string;
  quantity: number;
  unitPrice: number | null;
  totalPrice: number | null;
}

export interface NewBatchRequest {
  programId: Id;
  title: string;
  category: string | null;
  description: string | null;
  invoiceNumber: string | null;
  amount: number | null;
  items: NewBatchItem[];
}

export type VerifyBatchRequest =
  | { approve: true; reason: null }
  | { approve: false; reason: string };

export interface Allocation {
  donationId: Id;
  amount: RupeesOrText;
}

/** What one allocation run reports. */
export interface AllocationResult {
  /** Covered by this run. */
  allocated: RupeesOrText;
  /** Still not covered after it. */
  remaining: RupeesOrText;
  /** One entry per donation used, oldest first. */
  allocations: Allocation[];
}

export interface VerifyBatchAnswer {
  /** Present after an approval; may be absent after a rejection. */
  allocation?: AllocationResult | null;
}

export interface AllocateFifoRequest {
  batchId: Id;
}

export interface InvoiceUploadRequest {
  mimeType: 'image/jpeg' | 'image/png';
  base64: string;
  fileName: string | null;
}

export interface InvoiceLine {
  name: string;
  quantity: number;
  unitPrice?: RupeesOrText | null;
}

export interface InvoiceExtraction {
  vendor?: string | null;
  total?: RupeesOrText | null;
  /** As read from the document. */
  date?: string | null;
  invoiceNumber?: string | null;
  items: InvoiceLine[];
}

export interface InvoiceValidation {
  /** "ok" when nothing is wrong; anything else asks a person to look. */
  status: 'ok' | 'needs_review';
  arithmeticNotes?: string | null;
  duplicateNotes?: string | null;
  priceNotes?: string | null;
}

export interface InvoiceReading {
  /** Absent or null when the AI could not read the document. */
  extraction?: InvoiceExtraction | null;
  validation: InvoiceValidation;
}

/** Written as words joined by underscores, e.g. "FULLY_FUNDED". */
export type CircleStatus = 'OPEN' | 'FULLY_FUNDED';

export interface NgoCircle {
  id: Id;
  name: string;
  status: CircleStatus;
  programId: Id;
  programName?: string | null;
  donorCount: number;
  currentAmount: RupeesOrText;
  targetAmount: RupeesOrText;
  /** May exceed 100; bars clamp it. */
  progressPercent: number;
}

export interface CirclesAnswer {
  circles: NgoCircle[];
}

/** "left" also when the donation behind the pledge was refunded, which ends it. */
export type MemberStatus = 'active' | 'left';

export interface CircleMember {
  id: Id;
  donorId: Id;
  donorName: string;
  /** The pledged amount. */
  amount: RupeesOrText;
  status: MemberStatus;
}

export interface MembersAnswer {
  members: CircleMember[];
}

export type ActivityType = 'update' | 'distribution';

export interface CircleUpdate {
  id: Id;
  title: string;
  body: string;
  activityType: ActivityType;
  eventDate: IsoDate | IsoTime;
  verificationStatus: OutcomeVerification;
  batchId?: Id | null;
}

export interface CircleUpdatesAnswer {
  updates: CircleUpdate[];
}

export interface CircleSuggestion {
  suggestedName: string;
  suggestedTarget: RupeesOrText;
  /** One sentence that explains the suggestion; may be empty. */
  rationale: string;
}

export interface NewCircleRequest {
  programId: Id;
  /** Left out when empty. */
  name?: string;
  targetAmount: number | null;
}

export interface AddMemberRequest {
  donorId: Id;
  /** At most what the donation has not pledged to circles already. */
  amount: number | null;
  /**
   * The donor's donation to the circle's program that backs the pledge; required (null is
   * refused). Its refund ends the pledge.
   */
  donationId: Id | null;
}

export interface NewCircleUpdateRequest {
  title: string;
  body: string;
  /** "distribution" marks the chosen batch delivered. */
  activityType: ActivityType;
  /** As typed, "YYYY-MM-DD". */
  eventDate: IsoDate;
  batchId: Id | null;
  verificationStatus: OutcomeVerification;
}

export type AnomalySeverity = 'high' | 'review' | 'info';
export type AnomalyStatus = 'open' | 'reviewed' | 'dismissed';

export interface Anomaly {
  id: Id;
  severity: AnomalySeverity;
  /** Kind of finding, words joined by underscores (e.g. "duplicate_invoice"). */
  type: string;
  summary: string;
  status?: AnomalyStatus;
}

export interface AnomaliesAnswer {
  anomalies: Anomaly[];
}

export interface AnomalyReviewRequest {
  status: Exclude<AnomalyStatus, 'open'>;
}

export interface FundingGap {
  programId: Id;
  programName: string;
  required: RupeesOrText;
  committed: RupeesOrText;
  /** May exceed 100. */
  fundingPercent: number;
  /** Expected in the next 30 days, from the last 30 days of donations. */
  projectedAdditional: RupeesOrText;
  projectedGap: RupeesOrText;
}

export interface FundingGapsAnswer {
  gaps: FundingGap[];
}
