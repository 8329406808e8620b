import type { Id, IsoTime, IsoTimeOrDate, Rupees, RupeesOrText } from './common';
import type { CampPhase, CircleStatus, DonationStatus } from './funding';

// ---------------------------------------------------------------------------------------------
// Donor portal (/api/donor). Money is a JSON number unless noted.
// ---------------------------------------------------------------------------------------------

export type DonorBatchStatus = 'purchased' | 'in_transit' | 'distributed';

export interface DonorBatch {
  id: Id;
  title: string;
  status: DonorBatchStatus;
  date: IsoTime;
  circleCount: number;
  items: { name: string; quantity: number }[];
}

/** What the donor's allocated money to one cause paid for. */
export interface ImpactCause {
  programId: Id;
  programName: string;
  /** Singular. */
  unitLabel: string;
  /** The cause's verified cost per unit. */
  unitCost: Rupees;
  /** The donor's money allocated to the cause. */
  allocated: Rupees;
  /** Whole units that money funded: allocated ÷ unitCost, rounded down. */
  units: number;
}

export interface DonorFeedUpdate {
  id: Id;
  title: string;
  body: string;
  circleName: string;
  date: IsoTimeOrDate;
}

export interface DonorPage {
  summary: {
    donorName: string;
    totalDonated: Rupees;
    allocated: Rupees;
    pending: Rupees;
  };
  impact: {
    /**
     * Rupees per unit when all the allocated money went to one cause with a verified cost;
     * else 0, as mixed causes have no one cost (`causes` holds each one's).
     */
    unitCost: Rupees;
    /** Singular name of one unit; "impact unit" when the causes count different units. */
    unitLabel: string;
    /** How the figure was calculated, from the same numbers as `units` and `causes`. */
    method: string;
    /** Whole units funded, rounded down per cause: the sum of `causes`' units. */
    units: number;
    /** Each cause with a verified cost that the allocated money reached, largest share first. */
    causes: ImpactCause[];
    /** Allocated money that went to causes without a verified cost; it counts no units. */
    uncounted: Rupees;
  };
  batches: DonorBatch[];
  /** Verified updates of the donor's circles. */
  feed: DonorFeedUpdate[];
}

export interface PipelineStage {
  /**
   * Shown as it comes. "DEPLOYED" is money that reached people (its batch was distributed);
   * "IMPACT" counts whole outcome units in `amount`, the page's `impact.units`.
   */
  stage: string;
  count: number;
  amount: number;
}

export interface DonorDonation {
  id: Id;
  amount: Rupees;
  receivedAt: IsoTimeOrDate;
  /** A refunded donation stays listed, with its trail, but counts in no total. */
  status: DonationStatus;
  /** When it was refunded; null otherwise. */
  refundedAt: IsoTime | null;
}

export interface DonorDashboard {
  pipeline: PipelineStage[];
  impactUnitLabel: string;
  pending: Rupees;
  allocated: Rupees;
  donations: DonorDonation[];
}

export interface DonorCircle {
  id: Id;
  name: string;
  status: CircleStatus;
  donorCount: number;
  programName: string;
  progressPercent: number;
  currentAmount: RupeesOrText;
  targetAmount: RupeesOrText;
}

export interface DonorCirclesAnswer {
  circles: DonorCircle[];
}

export interface DonorCause {
  programId: Id;
  name: string;
}

export interface DonorCausesAnswer {
  causes: DonorCause[];
}

export interface DonorCircleFeedUpdate {
  id: Id;
  title: string;
  body: string;
  eventDate: IsoTimeOrDate;
  verificationStatus: string;
}

export interface DonorCircleFeedAnswer {
  updates: DonorCircleFeedUpdate[];
}

export interface EvidenceNode {
  id: Id;
  /** Words joined by underscores, e.g. "DONATION_RECEIVED". */
  type: string;
  label: string;
  verificationStatus?: string | null;
  amount?: Rupees | null;
  date?: IsoTimeOrDate | null;
  /** Name of the document that backs the stage. */
  sourceDocument?: string | null;
  /** The circle's name. */
  circle?: string | null;
}

export interface EvidenceTrailAnswer {
  /** In the order of the trail. */
  nodes: EvidenceNode[];
}

export interface DonorCamp {
  id: Id;
  name: string;
  programName: string;
  location?: string | null;
  startsAt: IsoTime;
  status: CampPhase;
  peopleReached: number;
  spent: Rupees;
  budget: Rupees;
  /** Ids of verified photos, served by /api/donor/photos/:id. */
  photos: Id[];
  /** Number of verified reports. */
  reports: number;
}

export interface DonorCampsAnswer {
  camps: DonorCamp[];
}

export interface DonorNotification {
  id: Id;
  title: string;
  body: string;
  createdAt: IsoTime;
  /** Absent or null while unread. */
  readAt?: IsoTime | null;
}

export interface DonorNotificationsAnswer {
  notifications: DonorNotification[];
}

/** How a statement was obtained. */
export type StatementLabel =
  | 'verified'
  | 'calculated'
  | 'projected'
  | 'ai_assisted'
  | 'requires_human_verification';

/** One source an answer rests on; the app shows only how many there are. */
export interface Citation {
  /** What kind of record, e.g. "donation", "batch", "update". */
  type: string;
  id: Id;
  label: string;
}

export interface AiAnswer {
  answer: string;
  labels: StatementLabel[];
  citations: Citation[];
}

export interface AskRequest {
  /** Trimmed, at least 2 characters. */
  question: string;
}

export interface ImpactEquivalent {
  programName: string;
  costPerUnit: Rupees;
  /** Singular. */
  unitLabel: string;
  /** Whole units, as the page's `impact.causes` count them. */
  equivalent: number;
}

export interface ImpactReport {
  /** contributed = allocated + queued. */
  contributed: Rupees;
  /** Paid into verified purchases. */
  allocated: Rupees;
  /** Of the allocated money, what reached people: the pipeline's "DEPLOYED". */
  deployed: Rupees;
  queued: Rupees;
  impactEquivalent: ImpactEquivalent[];
}

export interface ReportAnswer extends AiAnswer {
  report: ImpactReport;
}

export interface AdvisorOption {
  programId: Id;
  programName: string;
  costPerUnit: Rupees;
  unitLabel: string;
  /** Units the asked amount would fund. */
  impactEquivalent: number;
}

export interface AdvisorAnswer {
  options: AdvisorOption[];
}

export interface ForecastRequest {
  programId: Id;
  additionalAmount: number;
}

export interface ForecastAnswer {
  projectedAdditionalEquivalent: number;
  unitLabel: string;
  currentFundingPercent: number;
  projectedFundingPercent: number;
  /** Introduces the cost line: "{label} {costPerUnit} per {unitLabel} at the current verified cost." */
  label: string;
  costPerUnit: Rupees;
}
