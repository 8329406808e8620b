// The shape of every JSON answer, by endpoint. The app checks each answer against it as it
// comes in (core/call.ts, and the outbox for its own calls); the development server's tests
// check its real answers against the same shapes. A missing endpoint, or a shape that does not
// check its type's required fields, fails `tsc`.
import type { ImageBytes } from './common';
import type { AnswerOf, EndpointKey } from './endpoints';
import type { Shape } from './shape';
import { list } from './shape';
import { ack } from './common.shape';
import { session, user } from './auth.shape';
import { fieldCamp, presignAnswer, submission } from './field.shape';
import { reviewCard, reviewListItem } from './review.shape';
import {
  adminNotifications,
  adminProgram,
  adminSummary,
  assignablePerson,
  fundRequest,
  staffCamp,
  teamUser,
} from './staff.shape';
import {
  allocationResult,
  anomaliesAnswer,
  batch,
  batchesAnswer,
  circleSuggestion,
  circlesAnswer,
  circleUpdatesAnswer,
  donationsAnswer,
  donorsAnswer,
  fundingGapsAnswer,
  invoiceReading,
  membersAnswer,
  programDetail,
  programDonorsAnswer,
  programsAnswer,
  verifyBatchAnswer,
} from './funding.shape';
import {
  advisorAnswer,
  aiAnswer,
  donorCampsAnswer,
  donorCausesAnswer,
  donorCircleFeedAnswer,
  donorCirclesAnswer,
  donorDashboard,
  donorNotification,
  donorNotificationsAnswer,
  donorPage,
  evidenceTrailAnswer,
  forecastAnswer,
  reportAnswer,
} from './donor.shape';

/** Endpoints answered with a file's bytes, outside the envelope. */
export type FileKey = {
  /**
   * Each key maps to itself when its answer is bytes and to never otherwise. Indexing the result
   * by EndpointKey then joins the values into a union, where never vanishes, so just the byte
   * endpoints are left.
   */
  [K in EndpointKey]: AnswerOf<K> extends ImageBytes ? K : never;
}[EndpointKey];
/** Endpoints answered with JSON in the envelope. */
export type JsonKey = Exclude<EndpointKey, FileKey>;

/**
 * With satisfies, a JSON endpoint left out, a file endpoint added or a shape for the wrong answer
 * fails to compile, while the table keeps the precise type of each shape. Unlike a type
 * annotation, it does not widen them. endpointAt builds its patterns from these keys, so a new
 * entry is matched against requests too.
 */
export const ANSWERS = {
  'POST /auth/app-token': session,
  'POST /auth/logout': ack,
  'GET /me': user,
  'PATCH /me': user,
  'POST /me/push-token': ack,

  'GET /camps/mine': list(fieldCamp),
  'POST /camps/:campId/checkin': ack,
  'POST /submissions': ack,
  'POST /consents': ack,
  'POST /evidence/presign': presignAnswer,
  'POST /evidence/:evidenceId/complete': ack,
  'POST /submissions/:id/finalize': ack,
  'GET /submissions/mine': list(submission),

  'GET /review/cards': list(reviewListItem),
  'GET /review/cards/:id': reviewCard,
  'POST /review/cards/:id/decision': ack,

  'GET /admin/summary': adminSummary,
  'GET /admin/notifications': adminNotifications,
  'POST /admin/notifications/seen': ack,
  'GET /admin/camps': list(staffCamp),
  'POST /admin/camps': ack,
  'PATCH /admin/camps/:id': ack,
  'GET /admin/assignable': list(assignablePerson),
  'GET /admin/programs': list(adminProgram),
  'POST /admin/camps/:id/fund-requests': fundRequest,
  'GET /admin/fund-requests': list(fundRequest),
  'POST /admin/fund-requests/:id/decision': ack,
  'GET /admin/users': list(teamUser),
  'PATCH /admin/users/:id': ack,

  'GET /api/ngo/programs': programsAnswer,
  'POST /api/ngo/programs': ack,
  'GET /api/ngo/programs/:id': programDetail,
  'PATCH /api/ngo/programs/:id': ack,
  'GET /api/ngo/programs/:id/donors': programDonorsAnswer,
  'POST /api/ngo/programs/:id/recalculate': ack,
  'POST /api/ngo/programs/:id/budget': ack,
  'POST /api/ngo/programs/:id/outcomes': ack,
  'POST /api/ngo/programs/:id/circle-suggestion': circleSuggestion,

  'GET /api/ngo/donors': donorsAnswer,
  'POST /api/ngo/donors': ack,
  'GET /api/ngo/donations': donationsAnswer,
  'POST /api/ngo/donations': ack,
  'POST /api/ngo/donations/:id/refund': ack,

  'GET /api/ngo/expenses': batchesAnswer,
  'POST /api/ngo/expenses': ack,
  'GET /api/ngo/expenses/:id': batch,
  'POST /api/ngo/expenses/:id/verify': verifyBatchAnswer,
  'POST /api/ngo/expenses/:id/document': invoiceReading,
  'POST /api/system/allocate-fifo': allocationResult,

  'GET /api/ngo/circles': circlesAnswer,
  'POST /api/ngo/circles': ack,
  'GET /api/ngo/circles/:id/members': membersAnswer,
  'POST /api/ngo/circles/:id/members': ack,
  'POST /api/ngo/circles/:id/members/:donorId/leave': ack,
  'GET /api/ngo/circles/:id/updates': circleUpdatesAnswer,
  'POST /api/ngo/circles/:id/updates': ack,
  'POST /api/ngo/updates/:id/verify': ack,

  'GET /api/ngo/anomalies': anomaliesAnswer,
  'POST /api/ngo/anomalies/run': ack,
  'POST /api/ngo/anomalies/:id/review': ack,
  'GET /api/ngo/funding-gaps': fundingGapsAnswer,

  'GET /api/donor/page': donorPage,
  'GET /api/donor/dashboard': donorDashboard,
  'GET /api/donor/circles': donorCirclesAnswer,
  'GET /api/donor/causes': donorCausesAnswer,
  'GET /api/donor/circles/:id/feed': donorCircleFeedAnswer,
  'GET /api/donor/evidence/:donationId': evidenceTrailAnswer,
  'GET /api/donor/camps': donorCampsAnswer,
  'GET /api/donor/notifications': donorNotificationsAnswer,
  'POST /api/donor/notifications/:id/read': donorNotification,
  'POST /api/donor/ai/explain': aiAnswer,
  'POST /api/donor/ai/ask': aiAnswer,
  'GET /api/donor/advisor': advisorAnswer,
  'POST /api/donor/forecast': forecastAnswer,
  'POST /api/donor/ai/report': reportAnswer,
} satisfies { [K in JsonKey]: Shape<AnswerOf<K>> };

/** Where the answer of `key` first differs from its shape ("answer.camps[2].name is not…"). */
export function answerFault(key: JsonKey, answer: unknown): string | null {
  // A shape is a function that returns null for a match or the text of the first fault. That text
  // starts right after the word "answer", so ".camps[2].name is not…" joins on without a space.
  // The cast is needed because a key known only as JsonKey selects a union of shapes.
  const fault = (ANSWERS[key] as Shape<unknown>)(answer);
  return fault === null ? null : `${key}: answer${fault}`;
}

/**
 * Split once at load, so a lookup does no parsing of keys. "POST /submissions/:id/finalize" has
 * its space at 4, giving method "POST" and segments "", "submissions", ":id", "finalize". The
 * empty first segment comes from the leading slash, so a request path must start with a slash as
 * well to line up.
 */
const KEYS = (Object.keys(ANSWERS) as JsonKey[]).map((key) => {
  const space = key.indexOf(' ');
  return { key, method: key.slice(0, space), segments: key.slice(space + 1).split('/') };
});

/**
 * The endpoint that a concrete request names ("POST", "/submissions/u1/finalize" names
 * "POST /submissions/:id/finalize"), or null when none does. The query is not part of it.
 */
export function endpointAt(method: string, path: string): JsonKey | null {
  // The query is cut before splitting, or "/submissions/mine?x=1" would end in the segment
  // "mine?x=1" and match nothing. Without a query indexOf gives -1, and slice(0, -1) would drop
  // the path's last character, hence the test.
  const query = path.indexOf('?');
  const segments = (query < 0 ? path : path.slice(0, query)).split('/');
  // The method is compared case-sensitively. Equal length matters because every() walks the
  // pattern alone: without it "POST /submissions" would also accept "/submissions/u1/finalize". A
  // parameter takes a non-empty segment, so "/review/cards/" has the four segments of
  // "/review/cards/:id" but fails on the empty last one. The first match in table order wins; if a
  // fixed word and a parameter ever compete at the same position, the fixed one must be listed
  // first.
  const found = KEYS.find(
    (entry) =>
      entry.method === method &&
      entry.segments.length === segments.length &&
      entry.segments.every((part, i) =>
        part.startsWith(':') ? segments[i] !== '' : part === segments[i],
      ),
  );
  // File endpoints have no entry in KEYS, so null covers them as well as unknown paths.
  return found?.key ?? null;
}
