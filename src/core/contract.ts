// The backend's wire contract: every record the app reads or sends, and the list of endpoints.
// Field and staff paths use snake_case; everything under /api/ngo and /api/donor uses camelCase.
// Types only, plus ENDPOINTS, which the development server and its access test walk over.

// ---------------------------------------------------------------------------------------------
// Shared scalars and wrappers
// ---------------------------------------------------------------------------------------------

/** Opaque identifier; always text on the wire so ids compare the same everywhere. */
export type Id = string;
/** Random version-4 UUID chosen by the app (lower-case, 36 characters). */
export type Uuid = string;
/** ISO-8601 date-time text, e.g. "2026-03-05T04:00:00.000Z". */
export type IsoTime = string;
/** Calendar date text "YYYY-MM-DD". */
export type IsoDate = string;
/** Rupees as a JSON number. */
export type Rupees = number;
/** Rupees as a JSON number or a numeric text ("5000.50"); readers always convert. */
export type RupeesOrText = number | string;

export type Role = 'volunteer' | 'field_manager' | 'admin' | 'donor' | 'pending';

/** Successful answer, enveloped. The client unwraps `data`; a bare JSON value is also accepted. */
export type Envelope<T> = { success: true; data: T };

/** Body of every non-2xx answer. The message is shown to people unchanged. */
export type ErrorBody = { error: { message: string } } | { error: string };

/** Body of writes that carry nothing: exactly {}. */
export type EmptyBody = Record<string, never>;

/** Answer of a write whose answer the app never reads. */
export type Ack = { ok: true };

/** Raw image bytes (image/jpeg or image/png), served without an envelope. */
export type ImageBytes = Uint8Array;

// ---------------------------------------------------------------------------------------------
// Auth and the signed-in user
// ---------------------------------------------------------------------------------------------

export interface User {
  id: Id;
  name: string;
  /** Absent or null for an account without one; such an account cannot sign in by email. */
  email?: string | null;
  role: Role;
}

/** Kept on the device exactly as the sign-in exchange returned it. */
export interface Session {
  token: string;
  user: User;
}

/** Posted by the web sign-in page to the app (JSON text in the message data). */
export interface SignInPageMessage {
  code: string;
  state: string;
}

/** The verifier is sent as the page's `challenge` unchanged, so the exchange compares them as-is. */
export interface AppTokenRequest {
  code: string;
  verifier: string;
}

export interface RenameRequest {
  name: string;
}

export interface PushTokenRequest {
  token: string;
}

// ---------------------------------------------------------------------------------------------
// Field capture (volunteer). Every write here is queued offline and may arrive late or twice,
// so the server treats a repeated client_uuid as the same record.
// ---------------------------------------------------------------------------------------------

export interface PlannedItem {
  name: string;
  /** Whole number. */
  qty: number;
}

/** A camp as the volunteer's list carries it. */
export interface FieldCamp {
  id: Id;
  name: string;
  starts_at: IsoTime;
  ends_at: IsoTime;
  items: PlannedItem[];
  /** This volunteer's check-in as the server knows it. */
  checked_in_at: IsoTime | null;
  budget: Rupees;
}

export interface CheckInRequest {
  lat: number;
  lng: number;
}

export interface NewSubmissionRequest {
  client_uuid: Uuid;
  camp_id: Id;
  channel: 'app';
}

export interface ConsentRequest {
  client_uuid: Uuid;
  /** The submission's own client_uuid. */
  submission_id: Uuid;
  is_minor: boolean;
  /** Sent only when is_minor is true. */
  guardian_consented?: boolean;
  photo_allowed: boolean;
  recorded_at: IsoTime;
}

export type EvidenceKind = 'photo' | 'receipt' | 'audio';
export type EvidenceContentType = 'image/jpeg' | 'audio/mp4';

export interface PresignRequest {
  client_uuid: Uuid;
  submission_id: Uuid;
  kind: EvidenceKind;
  content_type: EvidenceContentType;
  captured_at: IsoTime;
  /** Present only when a position was found. */
  lat?: number;
  lng?: number;
}

/** The file is then PUT raw to upload_url (bearer header, its content type); any status < 300 is stored. */
export interface PresignAnswer {
  evidence_id: Id;
  upload_url: string;
}

export interface FinalizeRequest {
  /** Whole number, 0 allowed. */
  recipient_count: number;
}

export type SubmissionStatus =
  | 'uploading'
  | 'processing'
  | 'drafted'
  | 'in_review'
  | 'approved'
  | 'rejected';

export interface Submission {
  id: Id;
  camp_name: string;
  status: SubmissionStatus;
  created_at: IsoTime;
  /** Null until the report is finalized. */
  recipient_count: number | null;
  /** Evidence files received. */
  files: number;
  /** The reviewer's note; shown for sent-back reports. */
  review_note?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Review queue (staff)
// ---------------------------------------------------------------------------------------------

export type FlagKey =
  | 'receipt_unreadable'
  | 'over_budget'
  | 'more_recipients_than_items'
  | 'far_from_camp'
  | 'outside_camp_time'
  | 'duplicate_photo'
  | 'photos_unclear'
  | 'ai_failed';

/** Query value of the queue; "pending" asks for cards still "drafted". */
export type ReviewQueueFilter = 'pending' | 'approved' | 'rejected';

export type ReviewCardStatus = 'drafted' | 'approved' | 'rejected';

export type ReviewDecision = 'approved' | 'rejected';

export interface ReviewListItem {
  id: Id;
  camp_name: string;
  volunteer_name: string;
  created_at: IsoTime;
  /** 0 to 1. */
  confidence?: number | null;
  recipient_count?: number;
  draft: {
    /** Null when the receipt could not be read; shown as "–". */
    amount_spent: Rupees | null;
  };
  flags: FlagKey[];
}

export interface PurchasedItem {
  name: string;
  qty?: number | null;
  amount: Rupees;
}

export interface ReviewDraft {
  planned_items?: PlannedItem[];
  amount_spent: Rupees | null;
  budget: Rupees;
  vendor?: string | null;
  /** Shown as sent. */
  receipt_date?: string | null;
  purchased_items?: PurchasedItem[];
}

export interface ReviewEvidence {
  id: Id;
  kind: EvidenceKind;
  /** True once the file has reached storage. */
  uploaded: boolean;
}

export interface ConsentCounts {
  total: number;
  photo_ok: number;
  /** Number of children; 0 or absent when none. */
  minors?: number;
}

export interface ReviewHistoryEntry {
  decision: ReviewDecision;
  /** Reviewer's name. */
  reviewer: string;
  note?: string | null;
}

export interface ReviewCard {
  id: Id;
  camp: { id?: Id; name: string };
  volunteer_name: string;
  submitted_at: IsoTime;
  status: ReviewCardStatus;
  confidence?: number | null;
  flags: FlagKey[];
  /** Set `error` when the AI failed. */
  extracted: { error?: string | null };
  evidence: ReviewEvidence[];
  recipient_count?: number;
  draft: ReviewDraft;
  consents: ConsentCounts;
  /** Earlier decisions, oldest first. */
  reviews: ReviewHistoryEntry[];
}

export interface ReviewDecisionRequest {
  decision: ReviewDecision;
  /** Trimmed; sent only when not empty. */
  note?: string;
}

// ---------------------------------------------------------------------------------------------
// Staff administration: dashboard, notifications, camps, fund requests, team
// ---------------------------------------------------------------------------------------------

export interface AdminSummary {
  to_review: number;
  approved: number;
  people_reached: number;
  spent: Rupees;
  /** Fund requests waiting for an administrator. */
  fund_requests: number;
  camps: { live: number };
  /** Counts by role; the "pending" entry is the number of sign-ups waiting. */
  users: { role: Role; n: number }[];
}

export interface AdminNotification {
  id: Id;
  /** The whole message, shown as it comes. */
  text: string;
  at: IsoTime;
  unread: boolean;
}

export interface AdminNotificationsAnswer {
  items: AdminNotification[];
  unread: number;
}

export type FundRequestStatus = 'pending' | 'approved' | 'rejected';

/** Query value of the fund request list. */
export type FundRequestListFilter = 'pending' | 'decided';

export interface FundRequest {
  id: Id;
  camp_name: string;
  program_name?: string | null;
  /** Name of the field manager who asked. */
  requested_by: string;
  amount: Rupees;
  status: FundRequestStatus;
  reason: string;
  /** The camp's current budget. */
  budget: Rupees;
  spent: Rupees;
  /** Program donations not yet given to any camp; may be negative. */
  program_available?: Rupees | null;
  /** Absent while pending. */
  decided_by?: string | null;
  decided_at?: IsoTime | null;
  /** The administrator's note. */
  note?: string | null;
}

/** A camp as the staff list carries it; the same object opens the camp form. */
export interface StaffCamp {
  id: Id;
  name: string;
  program_id: Id | null;
  program_name?: string | null;
  starts_at: IsoTime;
  ends_at: IsoTime;
  lat: number;
  lng: number;
  /** Metres; 300 when absent. */
  radius_m?: number;
  budget: RupeesOrText;
  /** 0 when absent. */
  spent?: Rupees;
  items: PlannedItem[];
  volunteer_ids?: Id[];
  manager_id?: Id | null;
  /** The assigned volunteers' names as one text; absent when nobody is assigned. */
  volunteer_name?: string;
  manager_name?: string;
  /** Review cards of this camp waiting for a decision. */
  to_review: number;
  /** The camp's latest fund request. */
  fund_request?: FundRequest;
}

export interface AssignablePerson {
  id: Id;
  name: string;
  role: Role;
}

export type ProgramStatus = 'active' | 'planned' | 'completed';

export interface AdminProgram {
  id: Id;
  name: string;
  status: ProgramStatus;
  funds?: { available: Rupees };
}

/** Sent by both create and edit. */
export interface CampBody {
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
  starts_at: IsoTime;
  ends_at: IsoTime;
  items: PlannedItem[];
  /** A field manager sends the stored budget (0 for a new camp); only administrators change it. */
  budget: Rupees;
  program_id: Id | null;
  /** In the order picked. */
  volunteer_ids: Id[];
  /** Administrators only; a field manager's body has no such key. */
  manager_id?: Id | null;
}

export interface FundRequestBody {
  amount: Rupees;
  reason: string;
}

export interface FundRequestDecisionRequest {
  decision: 'approved' | 'rejected';
  note?: string;
}

export interface TeamUser {
  id: Id;
  name: string;
  email?: string | null;
  role: Role;
  /** False once deactivated. */
  active: boolean;
  created_at: IsoTime;
}

/** A role can be given but never taken back to "pending". */
export type AssignableRole = Exclude<Role, 'pending'>;

export type TeamUserPatch = { role: AssignableRole } | { active: boolean };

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
  amount: number | null;
  /** Ties the pledge to one of the donor's donations. */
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
  date: IsoTime;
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
  receivedAt: IsoTime;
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
  eventDate: IsoTime;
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
  date?: IsoTime | null;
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

// ---------------------------------------------------------------------------------------------
// Endpoint map: request and answer types by "METHOD path". Paths use :param placeholders;
// `query` lists the query parameters the app appends.
// ---------------------------------------------------------------------------------------------

type Call<Body, Answer, Query = undefined> = { body: Body; answer: Answer; query: Query };
type Get<Answer, Query = undefined> = Call<undefined, Answer, Query>;

/** Optional program filter of the donor loads; absent means all causes. */
export type CauseQuery = { cause?: Id };

export interface ApiMap {
  // auth
  'POST /auth/app-token': Call<AppTokenRequest, Session>;
  'POST /auth/logout': Call<EmptyBody, Ack>;
  'GET /me': Get<User>;
  'PATCH /me': Call<RenameRequest, User>;
  'POST /me/push-token': Call<PushTokenRequest, Ack>;

  // field
  'GET /camps/mine': Get<FieldCamp[]>;
  'POST /camps/:campId/checkin': Call<CheckInRequest, Ack>;
  'POST /submissions': Call<NewSubmissionRequest, Ack>;
  'POST /consents': Call<ConsentRequest, Ack>;
  'POST /evidence/presign': Call<PresignRequest, PresignAnswer>;
  'POST /evidence/:evidenceId/complete': Call<EmptyBody, Ack>;
  'POST /submissions/:id/finalize': Call<FinalizeRequest, Ack>;
  'GET /submissions/mine': Get<Submission[]>;

  // review
  'GET /review/cards': Get<ReviewListItem[], { status: ReviewQueueFilter }>;
  'GET /review/cards/:id': Get<ReviewCard>;
  'POST /review/cards/:id/decision': Call<ReviewDecisionRequest, Ack>;
  'GET /review/evidence/:evidenceId': Get<ImageBytes>;

  // staff admin
  'GET /admin/summary': Get<AdminSummary>;
  'GET /admin/notifications': Get<AdminNotificationsAnswer>;
  'POST /admin/notifications/seen': Call<EmptyBody, Ack>;
  'GET /admin/camps': Get<StaffCamp[]>;
  'POST /admin/camps': Call<CampBody, Ack>;
  'PATCH /admin/camps/:id': Call<CampBody, Ack>;
  'GET /admin/assignable': Get<AssignablePerson[]>;
  'GET /admin/programs': Get<AdminProgram[]>;
  'POST /admin/camps/:id/fund-requests': Call<FundRequestBody, FundRequest>;
  'GET /admin/fund-requests': Get<FundRequest[], { status: FundRequestListFilter }>;
  'POST /admin/fund-requests/:id/decision': Call<FundRequestDecisionRequest, Ack>;
  'GET /admin/users': Get<TeamUser[]>;
  'PATCH /admin/users/:id': Call<TeamUserPatch, Ack>;

  // funding: programs
  'GET /api/ngo/programs': Get<ProgramsAnswer>;
  'POST /api/ngo/programs': Call<NewProgramRequest, Ack>;
  'GET /api/ngo/programs/:id': Get<ProgramDetail>;
  'PATCH /api/ngo/programs/:id': Call<ProgramStatusRequest, Ack>;
  'GET /api/ngo/programs/:id/donors': Get<ProgramDonorsAnswer>;
  'POST /api/ngo/programs/:id/recalculate': Call<EmptyBody, Ack>;
  'POST /api/ngo/programs/:id/budget': Call<ProgramBudgetRequest, Ack>;
  'POST /api/ngo/programs/:id/outcomes': Call<ProgramOutcomesRequest, Ack>;
  'POST /api/ngo/programs/:id/circle-suggestion': Call<EmptyBody, CircleSuggestion>;

  // funding: donors and donations
  'GET /api/ngo/donors': Get<DonorsAnswer>;
  'POST /api/ngo/donors': Call<NewDonorRequest, Ack>;
  'GET /api/ngo/donations': Get<DonationsAnswer>;
  'POST /api/ngo/donations': Call<NewDonationRequest, Ack>;
  'POST /api/ngo/donations/:id/refund': Call<RefundRequest, Ack>;

  // funding: deployment batches
  'GET /api/ngo/expenses': Get<BatchesAnswer, { status?: BatchStatus; programId?: Id }>;
  'POST /api/ngo/expenses': Call<NewBatchRequest, Ack>;
  'GET /api/ngo/expenses/:id': Get<Batch>;
  'POST /api/ngo/expenses/:id/verify': Call<VerifyBatchRequest, VerifyBatchAnswer>;
  'POST /api/ngo/expenses/:id/document': Call<InvoiceUploadRequest, InvoiceReading>;
  'POST /api/system/allocate-fifo': Call<AllocateFifoRequest, AllocationResult>;

  // funding: sponsor circles
  'GET /api/ngo/circles': Get<CirclesAnswer>;
  'POST /api/ngo/circles': Call<NewCircleRequest, Ack>;
  'GET /api/ngo/circles/:id/members': Get<MembersAnswer>;
  'POST /api/ngo/circles/:id/members': Call<AddMemberRequest, Ack>;
  'POST /api/ngo/circles/:id/members/:donorId/leave': Call<EmptyBody, Ack>;
  'GET /api/ngo/circles/:id/updates': Get<CircleUpdatesAnswer>;
  'POST /api/ngo/circles/:id/updates': Call<NewCircleUpdateRequest, Ack>;
  'POST /api/ngo/updates/:id/verify': Call<EmptyBody, Ack>;

  // funding: AI checks
  'GET /api/ngo/anomalies': Get<AnomaliesAnswer, { status: 'open' }>;
  'POST /api/ngo/anomalies/run': Call<EmptyBody, Ack>;
  'POST /api/ngo/anomalies/:id/review': Call<AnomalyReviewRequest, Ack>;
  'GET /api/ngo/funding-gaps': Get<FundingGapsAnswer>;

  // donor
  'GET /api/donor/page': Get<DonorPage, CauseQuery>;
  'GET /api/donor/dashboard': Get<DonorDashboard, CauseQuery>;
  'GET /api/donor/circles': Get<DonorCirclesAnswer, CauseQuery>;
  'GET /api/donor/causes': Get<DonorCausesAnswer>;
  'GET /api/donor/circles/:id/feed': Get<DonorCircleFeedAnswer>;
  'GET /api/donor/evidence/:donationId': Get<EvidenceTrailAnswer>;
  'GET /api/donor/camps': Get<DonorCampsAnswer, CauseQuery>;
  'GET /api/donor/notifications': Get<DonorNotificationsAnswer>;
  'POST /api/donor/notifications/:id/read': Call<EmptyBody, DonorNotification>;
  'GET /api/donor/photos/:id': Get<ImageBytes>;
  'POST /api/donor/ai/explain': Call<EmptyBody, AiAnswer>;
  'POST /api/donor/ai/ask': Call<AskRequest, AiAnswer>;
  'GET /api/donor/advisor': Get<AdvisorAnswer, { amount: string }>;
  'POST /api/donor/forecast': Call<ForecastRequest, ForecastAnswer>;
  'POST /api/donor/ai/report': Call<EmptyBody, ReportAnswer>;
}

export type EndpointKey = keyof ApiMap;
export type BodyOf<K extends EndpointKey> = ApiMap[K]['body'];
export type AnswerOf<K extends EndpointKey> = ApiMap[K]['answer'];
export type QueryOf<K extends EndpointKey> = ApiMap[K]['query'];

// ---------------------------------------------------------------------------------------------
// ENDPOINTS: every endpoint with who may call it.
// ---------------------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
  /** 'data': JSON in the success envelope; 'bare': raw bytes, no envelope. */
  readonly envelope: 'data' | 'bare';
  /** Roles whose bearer token is accepted; any other signed-in role gets 403. */
  readonly roles: readonly Role[];
  /** Query parameters the app appends to the path. */
  readonly query?: readonly string[];
  /** 'none': answered without a bearer token (the sign-in exchange). */
  readonly auth?: 'none';
}

export const ROLES = [
  'volunteer',
  'field_manager',
  'admin',
  'donor',
  'pending',
] as const satisfies readonly Role[];

const ANYONE = ROLES;
const VOLUNTEER = ['volunteer'] as const satisfies readonly Role[];
// Pending users see the staff screens, so the lists those screens load answer them (with nothing
// in them) instead of failing; everything that shows people's records or changes anything does not.
const STAFF_LISTS = ['field_manager', 'admin', 'pending'] as const satisfies readonly Role[];
const STAFF = ['field_manager', 'admin'] as const satisfies readonly Role[];
const ADMIN = ['admin'] as const satisfies readonly Role[];
const DONOR = ['donor'] as const satisfies readonly Role[];

const LIST = [
  // auth
  { method: 'POST', path: '/auth/app-token', envelope: 'data', roles: ANYONE, auth: 'none' },
  { method: 'POST', path: '/auth/logout', envelope: 'data', roles: ANYONE },
  { method: 'GET', path: '/me', envelope: 'data', roles: ANYONE },
  { method: 'PATCH', path: '/me', envelope: 'data', roles: ANYONE },
  { method: 'POST', path: '/me/push-token', envelope: 'data', roles: ADMIN },

  // field
  { method: 'GET', path: '/camps/mine', envelope: 'data', roles: VOLUNTEER },
  { method: 'POST', path: '/camps/:campId/checkin', envelope: 'data', roles: VOLUNTEER },
  { method: 'POST', path: '/submissions', envelope: 'data', roles: VOLUNTEER },
  { method: 'POST', path: '/consents', envelope: 'data', roles: VOLUNTEER },
  { method: 'POST', path: '/evidence/presign', envelope: 'data', roles: VOLUNTEER },
  { method: 'POST', path: '/evidence/:evidenceId/complete', envelope: 'data', roles: VOLUNTEER },
  { method: 'POST', path: '/submissions/:id/finalize', envelope: 'data', roles: VOLUNTEER },
  { method: 'GET', path: '/submissions/mine', envelope: 'data', roles: VOLUNTEER },

  // review
  { method: 'GET', path: '/review/cards', envelope: 'data', roles: STAFF_LISTS, query: ['status'] },
  { method: 'GET', path: '/review/cards/:id', envelope: 'data', roles: STAFF },
  { method: 'POST', path: '/review/cards/:id/decision', envelope: 'data', roles: STAFF },
  { method: 'GET', path: '/review/evidence/:evidenceId', envelope: 'bare', roles: STAFF },

  // staff admin
  { method: 'GET', path: '/admin/summary', envelope: 'data', roles: STAFF_LISTS },
  { method: 'GET', path: '/admin/notifications', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/admin/notifications/seen', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/admin/camps', envelope: 'data', roles: STAFF_LISTS },
  { method: 'POST', path: '/admin/camps', envelope: 'data', roles: STAFF },
  { method: 'PATCH', path: '/admin/camps/:id', envelope: 'data', roles: STAFF },
  { method: 'GET', path: '/admin/assignable', envelope: 'data', roles: STAFF },
  { method: 'GET', path: '/admin/programs', envelope: 'data', roles: STAFF },
  { method: 'POST', path: '/admin/camps/:id/fund-requests', envelope: 'data', roles: STAFF },
  {
    method: 'GET',
    path: '/admin/fund-requests',
    envelope: 'data',
    roles: ADMIN,
    query: ['status'],
  },
  { method: 'POST', path: '/admin/fund-requests/:id/decision', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/admin/users', envelope: 'data', roles: ADMIN },
  { method: 'PATCH', path: '/admin/users/:id', envelope: 'data', roles: ADMIN },

  // funding: programs
  { method: 'GET', path: '/api/ngo/programs', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/programs', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/api/ngo/programs/:id', envelope: 'data', roles: ADMIN },
  { method: 'PATCH', path: '/api/ngo/programs/:id', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/api/ngo/programs/:id/donors', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/programs/:id/recalculate', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/programs/:id/budget', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/programs/:id/outcomes', envelope: 'data', roles: ADMIN },
  {
    method: 'POST',
    path: '/api/ngo/programs/:id/circle-suggestion',
    envelope: 'data',
    roles: ADMIN,
  },

  // funding: donors and donations
  { method: 'GET', path: '/api/ngo/donors', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/donors', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/api/ngo/donations', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/donations', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/donations/:id/refund', envelope: 'data', roles: ADMIN },

  // funding: deployment batches
  {
    method: 'GET',
    path: '/api/ngo/expenses',
    envelope: 'data',
    roles: ADMIN,
    query: ['status', 'programId'],
  },
  { method: 'POST', path: '/api/ngo/expenses', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/api/ngo/expenses/:id', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/expenses/:id/verify', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/expenses/:id/document', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/system/allocate-fifo', envelope: 'data', roles: ADMIN },

  // funding: sponsor circles
  { method: 'GET', path: '/api/ngo/circles', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/circles', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/api/ngo/circles/:id/members', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/circles/:id/members', envelope: 'data', roles: ADMIN },
  {
    method: 'POST',
    path: '/api/ngo/circles/:id/members/:donorId/leave',
    envelope: 'data',
    roles: ADMIN,
  },
  { method: 'GET', path: '/api/ngo/circles/:id/updates', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/circles/:id/updates', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/updates/:id/verify', envelope: 'data', roles: ADMIN },

  // funding: AI checks
  {
    method: 'GET',
    path: '/api/ngo/anomalies',
    envelope: 'data',
    roles: ADMIN,
    query: ['status'],
  },
  { method: 'POST', path: '/api/ngo/anomalies/run', envelope: 'data', roles: ADMIN },
  { method: 'POST', path: '/api/ngo/anomalies/:id/review', envelope: 'data', roles: ADMIN },
  { method: 'GET', path: '/api/ngo/funding-gaps', envelope: 'data', roles: ADMIN },

  // donor
  { method: 'GET', path: '/api/donor/page', envelope: 'data', roles: DONOR, query: ['cause'] },
  {
    method: 'GET',
    path: '/api/donor/dashboard',
    envelope: 'data',
    roles: DONOR,
    query: ['cause'],
  },
  { method: 'GET', path: '/api/donor/circles', envelope: 'data', roles: DONOR, query: ['cause'] },
  { method: 'GET', path: '/api/donor/causes', envelope: 'data', roles: DONOR },
  { method: 'GET', path: '/api/donor/circles/:id/feed', envelope: 'data', roles: DONOR },
  { method: 'GET', path: '/api/donor/evidence/:donationId', envelope: 'data', roles: DONOR },
  { method: 'GET', path: '/api/donor/camps', envelope: 'data', roles: DONOR, query: ['cause'] },
  { method: 'GET', path: '/api/donor/notifications', envelope: 'data', roles: DONOR },
  { method: 'POST', path: '/api/donor/notifications/:id/read', envelope: 'data', roles: DONOR },
  { method: 'GET', path: '/api/donor/photos/:id', envelope: 'bare', roles: DONOR },
  { method: 'POST', path: '/api/donor/ai/explain', envelope: 'data', roles: DONOR },
  { method: 'POST', path: '/api/donor/ai/ask', envelope: 'data', roles: DONOR },
  { method: 'GET', path: '/api/donor/advisor', envelope: 'data', roles: DONOR, query: ['amount'] },
  { method: 'POST', path: '/api/donor/forecast', envelope: 'data', roles: DONOR },
  { method: 'POST', path: '/api/donor/ai/report', envelope: 'data', roles: DONOR },
] as const satisfies readonly Endpoint[];

export const ENDPOINTS: readonly Endpoint[] = LIST;

// The list and the type map must name the same endpoints; a missing or extra entry fails to compile.
type Listed = (typeof LIST)[number] extends infer E
  ? E extends { readonly method: infer M extends string; readonly path: infer P extends string }
    ? `${M} ${P}`
    : never
  : never;
type Assert<T extends true> = T;
export type EndpointsMatchApiMap = Assert<
  [Exclude<EndpointKey, Listed>] extends [never]
    ? [Exclude<Listed, EndpointKey>] extends [never]
      ? true
      : false
    : false
>;
