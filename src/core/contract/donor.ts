import type { Id, IsoTime, IsoTimeOrDate, Rupees, RupeesOrText } from './common';
import type { CampPhase, CircleStatus } from './funding';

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
    /** Rupees per unit of outcome; 0 when not known. */
    unitCost: Rupees;
    /** Singular name of one unit. */
    unitLabel: string;
    /** How the figure was calculated. */
    method: string;
  };
  batches: DonorBatch[];
  /** Verified updates of the donor's circles. */
  feed: DonorFeedUpdate[];
}

export interface PipelineStage {
  /** Shown as it comes; "IMPACT" counts outcome units in `amount`. */
  stage: string;
  count: number;
  amount: number;
}

export interface DonorDonation {
  id: Id;
  amount: Rupees;
  receivedAt: IsoTimeOrDate;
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
  equivalent: number;
}

export interface ImpactReport {
  contributed: Rupees;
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
