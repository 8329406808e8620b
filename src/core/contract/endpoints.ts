/*
 * Describes the HTTP interface twice: once as types, once as a runtime table, and makes the
 * compiler hold the two together. The type map ties each "METHOD path" key to its body, answer and
 * query types, and the lookup types after it pull one of those out for a given key. The table
 * carries what must exist at run time: who may call an endpoint, how the answer is wrapped and
 * which query parameters are appended. A type-level check at the end compares the names on both
 * sides, so adding, renaming or removing an endpoint means editing both.
 */
import type { Ack, EmptyBody, Id, ImageBytes, Role } from './common';
import type { AppTokenRequest, PushTokenRequest, RenameRequest, Session, User } from './auth';
import type {
  CheckInRequest,
  ConsentRequest,
  FieldCamp,
  FinalizeRequest,
  NewSubmissionRequest,
  PresignAnswer,
  PresignRequest,
  Submission,
} from './field';
import type {
  ReviewCard,
  ReviewDecisionRequest,
  ReviewListItem,
  ReviewQueueFilter,
} from './review';
import type {
  AdminNotificationsAnswer,
  AdminProgram,
  AdminSummary,
  AssignablePerson,
  CampBody,
  FundRequest,
  FundRequestBody,
  FundRequestDecisionRequest,
  FundRequestListFilter,
  StaffCamp,
  TeamUser,
  TeamUserPatch,
} from './staff';
import type {
  AddMemberRequest,
  AllocateFifoRequest,
  AllocationResult,
  AnomaliesAnswer,
  AnomalyReviewRequest,
  Batch,
  BatchStatus,
  BatchesAnswer,
  CircleSuggestion,
  CircleUpdatesAnswer,
  CirclesAnswer,
  DonationsAnswer,
  DonorsAnswer,
  FundingGapsAnswer,
  InvoiceReading,
  InvoiceUploadRequest,
  MembersAnswer,
  NewBatchRequest,
  NewCircleRequest,
  NewCircleUpdateRequest,
  NewDonationRequest,
  NewDonorRequest,
  NewProgramRequest,
  ProgramBudgetRequest,
  ProgramDetail,
  ProgramDonorsAnswer,
  ProgramOutcomesRequest,
  ProgramStatusRequest,
  ProgramsAnswer,
  RefundRequest,
  VerifyBatchAnswer,
  VerifyBatchRequest,
} from './funding';
import type {
  AdvisorAnswer,
  AiAnswer,
  AskRequest,
  DonorCampsAnswer,
  DonorCausesAnswer,
  DonorCircleFeedAnswer,
  DonorCirclesAnswer,
  DonorDashboard,
  DonorNotification,
  DonorNotificationsAnswer,
  DonorPage,
  EvidenceTrailAnswer,
  ForecastAnswer,
  ForecastRequest,
  ReportAnswer,
} from './donor';

// ---------------------------------------------------------------------------------------------
// Endpoint map: request and answer types by "METHOD path". Paths use :param placeholders;
// `query` lists the query parameters the app appends.
// ---------------------------------------------------------------------------------------------

type Call<Body, Answer, Query = undefined> = { body: Body; answer: Answer; query: Query };
/**
 * Fixes the body to undefined, so a GET entry can't declare one, and passes the query through.
 * Get<User> becomes { body: undefined; answer: User; query: undefined }, while Get<DonorPage,
 * CauseQuery> keeps CauseQuery as its query.
 */
type Get<Answer, Query = undefined> = Call<undefined, Answer, Query>;

/** Optional program filter of the donor loads; absent means all causes. */
export type CauseQuery = { cause?: Id };

/**
 * Each key is the method, one space and the path template, with placeholders such as :campId as
 * literal text in it. The answer is the payload inside the success envelope, not the envelope
 * itself; the ImageBytes entries are the ones whose rows below are marked 'bare'. Writes whose
 * answer is not read use Ack, and writes with nothing to send use EmptyBody rather than undefined,
 * so they still carry {}. This is an interface, so it leaves nothing at run time; code that needs
 * to loop over endpoints has to use ENDPOINTS.
 */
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

/**
 * The union of the literal keys above, so a misspelt path or a differently named placeholder is a
 * compile error: 'POST /camps/:campId/checkin' is a member, 'POST /camps/:id/checkin' is not. A
 * real path with an id filled in is not a member either.
 */
export type EndpointKey = keyof ApiMap;
/**
 * Looks the body up by key: BodyOf<'POST /auth/logout'> is EmptyBody, and for a GET key it is
 * undefined. If K is a union of keys, the result is the union of their bodies, so keep K to a
 * single key where body and endpoint must match.
 */
export type BodyOf<K extends EndpointKey> = ApiMap[K]['body'];
/**
 * Gives the type after the envelope is removed: AnswerOf<'GET /camps/mine'> is FieldCamp[], not
 * Envelope<FieldCamp[]>. It describes what is expected and checks nothing about the JSON that
 * arrives.
 */
export type AnswerOf<K extends EndpointKey> = ApiMap[K]['answer'];
/**
 * Undefined for endpoints without parameters. Otherwise the optional marks matter: 'GET
 * /review/cards' requires status, 'GET /api/ngo/expenses' lets status and programId each be left
 * out, and 'GET /api/donor/advisor' takes amount as text, not a number.
 */
export type QueryOf<K extends EndpointKey> = ApiMap[K]['query'];

// ---------------------------------------------------------------------------------------------
// ENDPOINTS: every endpoint with who may call it.
// ---------------------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/**
 * One row of the runtime table. The two optional fields have a meaning when absent: no query means
 * nothing is appended to the path, and no auth means a bearer token is needed. Only the sign-in
 * exchange sets auth to 'none'.
 */
export interface Endpoint {
  /**
   * Forms the first half of the key in ApiMap, so it is upper case. A new verb such as DELETE has
   * to be added to HttpMethod before a row can use it.
   */
  readonly method: HttpMethod;
  /**
   * Template starting with a slash, without host or query string; parameters belong in the query
   * field. It must equal the path part of the ApiMap key character by character, placeholder names
   * included, because the check at the end compares them as text.
   */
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

/**
 * The roles as runtime values, since the Role union itself is gone after compiling. The satisfies
 * clause rejects an entry that is not a Role but does not notice a Role that is absent here, so a
 * role added to the union must be added to this list by hand, or ANYONE will leave it out.
 */
export const ROLES = [
  'volunteer',
  'field_manager',
  'admin',
  'donor',
  'pending',
] as const satisfies readonly Role[];

/**
 * The same array under a name that reads well in the rows, so a role added to ROLES gains these
 * endpoints at once. It includes 'pending', which lets an account without an assigned role read
 * and rename itself and sign out.
 */
const ANYONE = ROLES;
/**
 * Roles are matched by membership, with no ranking: 'admin' is not in this list, so an admin token
 * gets 403 on the field endpoints. To open one to staff, the row needs a list that names those
 * roles too.
 */
const VOLUNTEER = ['volunteer'] as const satisfies readonly Role[];
// Pending users see the staff screens, so the lists those screens load answer them (with nothing
// in them) instead of failing; everything that shows people's records or changes anything does not.
const STAFF_LISTS = ['field_manager', 'admin', 'pending'] as const satisfies readonly Role[];
/**
 * STAFF_LISTS without 'pending'. The difference shows in the review rows: a pending user may load
 * GET /review/cards, but GET /review/cards/:id, the decision and the evidence image answer 403.
 */
const STAFF = ['field_manager', 'admin'] as const satisfies readonly Role[];
/**
 * Leaves field managers out. For example, they can raise a request through POST
 * /admin/camps/:id/fund-requests, which is STAFF, but listing and deciding requests is limited to
 * admins. The /api/ngo rows and the push token also use this list.
 */
const ADMIN = ['admin'] as const satisfies readonly Role[];
/**
 * Used by the /api/donor rows and no others, so staff tokens, admin included, do not open the
 * donor portal.
 */
const DONOR = ['donor'] as const satisfies readonly Role[];

/**
 * The const assertion keeps each method and path as a literal type; without it path would widen to
 * string and the comparison with ApiMap could not work by name. The satisfies clause checks every
 * row against Endpoint without losing those literals, which a type annotation would do. No two
 * rows with the same method can match the same request path, so the order of rows decides nothing;
 * keep that true when adding one. List each endpoint once: a repeated row collapses in the union
 * of names and goes unreported.
 */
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

/**
 * The same array, seen through the wider Endpoint type, so code looping over it can read query and
 * auth on any row; on LIST's own type those properties exist only on the rows that set them. The
 * readonly marks hold at compile time only and do not freeze the array.
 */
export const ENDPOINTS: readonly Endpoint[] = LIST;

// The list and the type map must name the same endpoints; a missing or extra entry fails to compile.
type Listed = (typeof LIST)[number] extends infer E
  ? E extends { readonly method: infer M extends string; readonly path: infer P extends string }
    ? `${M} ${P}`
    : never
  : never;
/**
 * Turns a false result into a compile error, because only true meets the constraint. It leaves no
 * code at run time.
 */
type Assert<T extends true> = T;
/**
 * Exclude runs in both directions, and each must leave never. If the row for GET /me were dropped
 * from LIST, the first would leave 'GET /me', the result would be false and Assert would reject
 * it; a row with no ApiMap key is caught by the second. Declaring the type is enough to run the
 * check. Only method and path are compared, so when an endpoint changes, keep its query names and
 * envelope in step with the map by hand.
 */
export type EndpointsMatchApiMap = Assert<
  [Exclude<EndpointKey, Listed>] extends [never]
    ? [Exclude<Listed, EndpointKey>] extends [never]
      ? true
      : false
    : false
>;
