/*
 * Run-time shapes for the donor portal's answers, built by nesting small field checks inside obj
 * and list. Each is tied by satisfies to its type in donor.ts, so the two must change together. A
 * shape reports a fault but returns no converted value, so readers still get the data as it was
 * sent. The type given to code is erased at run time, so the check has no list of allowed words to
 * compare with.
 */
import type {
  AdvisorAnswer,
  AiAnswer,
  DonorBatchStatus,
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
  ReportAnswer,
  StatementLabel,
} from './donor';
import type { CampPhase, CircleStatus, DonationStatus } from './funding';
import { code, list, money, nullable, num, obj, opt, text, type Shape } from './shape';

/**
 * Fields are checked one by one, with no arithmetic between them. A cause with unitCost 250 and
 * allocated 1100 should carry 4 units, but a different number would not be caught here.
 */
export const donorPage = obj({
  summary: obj({ donorName: text, totalDonated: num, allocated: num, pending: num }),
  impact: obj({
    unitCost: num,
    unitLabel: text,
    method: text,
    units: num,
    causes: list(
      obj({
        programId: text,
        programName: text,
        unitLabel: text,
        unitCost: num,
        allocated: num,
        units: num,
      }),
    ),
    uncounted: num,
  }),
  batches: list(
    obj({
      id: text,
      title: text,
      status: code<DonorBatchStatus>(),
      date: text,
      circleCount: num,
      items: list(obj({ name: text, quantity: num })),
    }),
  ),
  feed: list(obj({ id: text, title: text, body: text, circleName: text, date: text })),
}) satisfies Shape<DonorPage>;

/**
 * refundedAt is nullable without opt: a donation that was not refunded must still carry the key,
 * with null.
 */
export const donorDashboard = obj({
  pipeline: list(obj({ stage: text, count: num, amount: num })),
  impactUnitLabel: text,
  pending: num,
  allocated: num,
  donations: list(
    obj({
      id: text,
      amount: num,
      receivedAt: text,
      status: code<DonationStatus>(),
      refundedAt: nullable(text),
    }),
  ),
}) satisfies Shape<DonorDashboard>;

/**
 * The two amounts may be numbers or numeric text, and passing the check leaves them so. Convert
 * before adding: "5000.50" + 100 would give "5000.50100".
 */
export const donorCirclesAnswer = obj({
  circles: list(
    obj({
      id: text,
      name: text,
      status: code<CircleStatus>(),
      donorCount: num,
      programName: text,
      progressPercent: num,
      currentAmount: money,
      targetAmount: money,
    }),
  ),
}) satisfies Shape<DonorCirclesAnswer>;

export const donorCausesAnswer = obj({
  causes: list(obj({ programId: text, name: text })),
}) satisfies Shape<DonorCausesAnswer>;

export const donorCircleFeedAnswer = obj({
  updates: list(
    obj({ id: text, title: text, body: text, eventDate: text, verificationStatus: text }),
  ),
}) satisfies Shape<DonorCircleFeedAnswer>;

export const evidenceTrailAnswer = obj({
  nodes: list(
    obj({
      id: text,
      type: text,
      label: text,
      verificationStatus: opt(nullable(text)),
      amount: opt(nullable(num)),
      date: opt(nullable(text)),
      sourceDocument: opt(nullable(text)),
      circle: opt(nullable(text)),
    }),
  ),
}) satisfies Shape<EvidenceTrailAnswer>;

export const donorCampsAnswer = obj({
  camps: list(
    obj({
      id: text,
      name: text,
      programName: text,
      location: opt(nullable(text)),
      startsAt: text,
      status: code<CampPhase>(),
      peopleReached: num,
      spent: num,
      budget: num,
      photos: list(text),
      reports: num,
    }),
  ),
}) satisfies Shape<DonorCampsAnswer>;

/**
 * Checks one notification by itself, as the mark-as-read answer, and again as the item of the list
 * below, so it must be declared first.
 */
export const donorNotification = obj({
  id: text,
  title: text,
  body: text,
  createdAt: text,
  readAt: opt(nullable(text)),
}) satisfies Shape<DonorNotification>;

export const donorNotificationsAnswer = obj({
  notifications: list(donorNotification),
}) satisfies Shape<DonorNotificationsAnswer>;

/**
 * A plain record of fields rather than a finished shape, so that the report can spread it next to
 * its own field. A field added here becomes required in both answers.
 */
const aiFields = {
  answer: text,
  labels: list(code<StatementLabel>()),
  citations: list(obj({ type: text, id: text, label: text })),
};

export const aiAnswer = obj(aiFields) satisfies Shape<AiAnswer>;

export const reportAnswer = obj({
  ...aiFields,
  report: obj({
    contributed: num,
    allocated: num,
    deployed: num,
    queued: num,
    impactEquivalent: list(
      obj({ programName: text, costPerUnit: num, unitLabel: text, equivalent: num }),
    ),
  }),
}) satisfies Shape<ReportAnswer>;

export const advisorAnswer = obj({
  options: list(
    obj({
      programId: text,
      programName: text,
      costPerUnit: num,
      unitLabel: text,
      impactEquivalent: num,
    }),
  ),
}) satisfies Shape<AdvisorAnswer>;

/**
 * label is free text that introduces the cost line, not a StatementLabel, so it is not checked
 * with code.
 */
export const forecastAnswer = obj({
  projectedAdditionalEquivalent: num,
  unitLabel: text,
  currentFundingPercent: num,
  projectedFundingPercent: num,
  label: text,
  costPerUnit: num,
}) satisfies Shape<ForecastAnswer>;
