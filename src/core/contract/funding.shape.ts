/*
 * Builds run-time checks for the funding administration answers from the kit's small shapes.
 * Calling one walks the decoded answer in the order the fields are written and stops at the first
 * misfit, returning its path and reason, or null when everything fits. Nothing is converted or
 * copied, so amounts sent as text stay text for the readers. The satisfies clauses tie each shape
 * to its contract type at compile time, so a required field without a check fails tsc.
 */
import type {
  ActivityType,
  AllocationResult,
  AnomaliesAnswer,
  AnomalySeverity,
  AnomalyStatus,
  Batch,
  BatchesAnswer,
  BatchStatus,
  CampPhase,
  CircleStatus,
  CircleSuggestion,
  CircleUpdatesAnswer,
  CirclesAnswer,
  DonationStatus,
  DonationsAnswer,
  DonorsAnswer,
  FundingGapsAnswer,
  InvoiceReading,
  MembersAnswer,
  MemberStatus,
  NgoProgram,
  OutcomeVerification,
  ProgramDetail,
  ProgramDonorsAnswer,
  ProgramsAnswer,
  VerifyBatchAnswer,
} from './funding';
import type { ProgramStatus } from './staff';
import { bool, code, list, money, nullable, num, obj, opt, text, type Shape } from './shape';

/**
 * Used by both programsAnswer and programDetail, and must stay above them: they read this constant
 * while the module loads, and reading it earlier would throw.
 */
const ngoProgram = obj({
  id: text,
  name: text,
  reportingPeriod: text,
  status: code<ProgramStatus>(),
}) satisfies Shape<NgoProgram>;

/**
 * costPerUnit may be absent, null, 0 or "12.50". If the first program sends true, the fault builds
 * up from the inside out to ".programs[0].unit.costPerUnit is not an amount but boolean".
 */
export const programsAnswer = obj({
  programs: list(
    obj({
      program: ngoProgram,
      unit: obj({ costPerUnit: opt(nullable(money)), unitLabel: text }),
    }),
  ),
}) satisfies Shape<ProgramsAnswer>;

/**
 * Only kinds are checked, not ranges or sums, so a negative funds.available passes, as the
 * contract allows.
 */
export const programDetail = obj({
  program: ngoProgram,
  unit: obj({
    costPerUnit: opt(nullable(money)),
    unitLabel: text,
    reportingPeriod: text,
    verificationStatus: code<OutcomeVerification>(),
    directCosts: money,
    overheadCosts: money,
    verifiedOutcomes: num,
    outcomeUnit: text,
  }),
  funds: obj({ received: money, toCamps: money, available: money, toBatches: money }),
  camps: list(
    obj({
      id: text,
      name: text,
      startsAt: text,
      location: opt(nullable(text)),
      managerName: opt(nullable(text)),
      spent: money,
      budget: money,
      status: code<CampPhase>(),
    }),
  ),
}) satisfies Shape<ProgramDetail>;

/**
 * A totalDonated of "3" passes, but a donationCount of "3" is refused, because counts must arrive
 * as real numbers.
 */
export const programDonorsAnswer = obj({
  donors: list(obj({ donorId: text, name: text, totalDonated: money, donationCount: num })),
  totalRaised: money,
}) satisfies Shape<ProgramDonorsAnswer>;

export const circleSuggestion = obj({
  suggestedName: text,
  suggestedTarget: money,
  rationale: text,
}) satisfies Shape<CircleSuggestion>;

/**
 * canSignIn must be a real boolean; 1 or "true" refuses the whole answer.
 */
export const donorsAnswer = obj({
  donors: list(
    obj({
      id: text,
      name: text,
      email: opt(nullable(text)),
      totalDonated: money,
      donations: num,
      canSignIn: bool,
    }),
  ),
}) satisfies Shape<DonorsAnswer>;

/**
 * programId has no opt, so a donation without a program must still send the key as null. Leaving
 * it out gives ".donations[0].programId is not text but undefined", while programName may simply
 * be missing.
 */
export const donationsAnswer = obj({
  donations: list(
    obj({
      id: text,
      donorId: text,
      donorName: text,
      programId: nullable(text),
      programName: opt(nullable(text)),
      amount: money,
      remainingAmount: money,
      receivedAt: text,
      status: code<DonationStatus>(),
    }),
  ),
}) satisfies Shape<DonationsAnswer>;

/**
 * An empty items list fits, but a missing or null one does not. Whether allocatedAmount and
 * remainingAmount add up to amount is not compared here.
 */
export const batch = obj({
  id: text,
  batchNumber: num,
  title: text,
  status: code<BatchStatus>(),
  programName: text,
  amount: money,
  allocatedAmount: money,
  remainingAmount: money,
  invoiceNumber: opt(nullable(text)),
  description: opt(nullable(text)),
  items: list(obj({ id: text, name: text, quantity: num, unitPrice: opt(nullable(money)) })),
}) satisfies Shape<Batch>;

export const batchesAnswer = obj({ batches: list(batch) }) satisfies Shape<BatchesAnswer>;

export const allocationResult = obj({
  allocated: money,
  remaining: money,
  allocations: list(obj({ donationId: text, amount: money })),
}) satisfies Shape<AllocationResult>;

/**
 * Both {} and { allocation: null } fit, which covers a rejection. Once allocation is an object,
 * all three of its fields are required, though its list may be empty.
 */
export const verifyBatchAnswer = obj({
  allocation: opt(nullable(allocationResult)),
}) satisfies Shape<VerifyBatchAnswer>;

/**
 * A document that could not be read leaves extraction null or absent, yet validation must still be
 * there. Its status type is taken from InvoiceReading itself because the contract gives that union
 * no name of its own; at run time any text passes.
 */
export const invoiceReading = obj({
  extraction: opt(
    nullable(
      obj({
        vendor: opt(nullable(text)),
        total: opt(nullable(money)),
        date: opt(nullable(text)),
        invoiceNumber: opt(nullable(text)),
        items: list(obj({ name: text, quantity: num, unitPrice: opt(nullable(money)) })),
      }),
    ),
  ),
  validation: obj({
    status: code<InvoiceReading['validation']['status']>(),
    arithmeticNotes: opt(nullable(text)),
    duplicateNotes: opt(nullable(text)),
    priceNotes: opt(nullable(text)),
  }),
}) satisfies Shape<InvoiceReading>;

/**
 * progressPercent has no upper limit, so 130 passes and the bars have to clamp it.
 */
export const circlesAnswer = obj({
  circles: list(
    obj({
      id: text,
      name: text,
      status: code<CircleStatus>(),
      programId: text,
      programName: opt(nullable(text)),
      donorCount: num,
      currentAmount: money,
      targetAmount: money,
      progressPercent: num,
    }),
  ),
}) satisfies Shape<CirclesAnswer>;

export const membersAnswer = obj({
  members: list(
    obj({
      id: text,
      donorId: text,
      donorName: text,
      amount: money,
      status: code<MemberStatus>(),
    }),
  ),
}) satisfies Shape<MembersAnswer>;

/**
 * eventDate is checked as text only, so a date and a full time both pass and no format is
 * enforced.
 */
export const circleUpdatesAnswer = obj({
  updates: list(
    obj({
      id: text,
      title: text,
      body: text,
      activityType: code<ActivityType>(),
      eventDate: text,
      verificationStatus: code<OutcomeVerification>(),
      batchId: opt(nullable(text)),
    }),
  ),
}) satisfies Shape<CircleUpdatesAnswer>;

/**
 * status may be absent but not null, since opt lets only undefined through. type is a plain string
 * in the contract, so it uses text where severity uses code; both accept any string.
 */
export const anomaliesAnswer = obj({
  anomalies: list(
    obj({
      id: text,
      severity: code<AnomalySeverity>(),
      type: text,
      summary: text,
      status: opt(code<AnomalyStatus>()),
    }),
  ),
}) satisfies Shape<AnomaliesAnswer>;

export const fundingGapsAnswer = obj({
  gaps: list(
    obj({
      programId: text,
      programName: text,
      required: money,
      committed: money,
      fundingPercent: num,
      projectedAdditional: money,
      projectedGap: money,
    }),
  ),
}) satisfies Shape<FundingGapsAnswer>;
