// The donor portal. A donor reaches only their own records: everything is read through the donor
// row linked to the signed-in user, and an id that belongs to someone else answers 404 as if it
// did not exist. The advisor, forecast and written answers are rule-based (see cards.ts).
import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  AskRequest,
  CauseQuery as CauseQueryType,
  EmptyBody,
  ForecastRequest,
  QueryOf,
  AdvisorAnswer,
  DonorCamp,
  DonorCampsAnswer,
  DonorCausesAnswer,
  DonorCircleFeedAnswer,
  DonorCirclesAnswer,
  DonorDashboard,
  DonorNotification,
  DonorNotificationsAnswer,
  DonorPage,
  EvidenceNode,
  EvidenceTrailAnswer,
  ForecastAnswer,
  PipelineStage,
  User,
} from '../../../src/core/contract';
import {
  isMember,
  markRead,
  noticesOf,
  pledgesOf,
  verifiedFeed,
  type Notice,
} from '../circles/queries';
import type { Ctx } from '../context';
import { causesOf, donationById } from '../funding/queries';
import { callerOf } from '../guard';
import { fail, ok, parse } from '../http';
import { toPaise, toRupees } from '../money';
import { donorCamps, photoFor, toWire } from './camps';
import { ask, explain, report } from './cards';
import { dateTime, percent, rupeesText, units, unitsText } from './format';
import { impactOf } from './impact';
import {
  allocatedByProgram,
  batchStatus,
  donorOf,
  loadPortfolio,
  loadProgram,
  openPrograms,
  type Portfolio,
} from './portfolio';

const Id = z.string().trim().min(1).max(200);
/** Ten lakh crore: far above any gift, well inside exact paise. */
const MAX_RUPEES = 1e12;

const CauseQuery = z.object({
  cause: z.string({ error: 'Choose one cause at a time' }).max(200, 'Cause is too long').optional(),
}) satisfies z.ZodType<CauseQueryType>;

const Params = z.object({ id: Id });
const DonationParams = z.object({ donationId: Id });
const Empty = z.strictObject({}) satisfies z.ZodType<EmptyBody>;

const AdvisorQuery = z.object({
  amount: z.string({ error: 'Amount is missing' }),
}) satisfies z.ZodType<QueryOf<'GET /api/donor/advisor'>>;

const AskBody = z.strictObject({
  question: z
    .string()
    .trim()
    .min(2, 'Question is too short: write at least 2 characters')
    .max(500, 'Question is too long: keep it under 500 characters'),
}) satisfies z.ZodType<AskRequest>;

const ForecastBody = z.strictObject({
  programId: Id,
  additionalAmount: z
    .number()
    .positive('Additional amount must be more than 0')
    .max(MAX_RUPEES, 'Additional amount is too large'),
}) satisfies z.ZodType<ForecastRequest>;

/** `?cause=` narrows to one program; empty means all causes. */
function causeOf(req: FastifyRequest): string | null {
  const { cause } = parse(CauseQuery, req.query);
  const trimmed = cause?.trim();
  return trimmed ? trimmed : null;
}

/** Plain rupee digits greater than 0, as the advisor's query carries them. */
function amountPaise(text: string): number {
  const trimmed = text.trim();
  const paise = /^\d+(\.\d+)?$/.test(trimmed) ? toPaise(trimmed) : null;
  if (paise === null) fail(400, 'Amount must be a number of rupees, such as 5000');
  if (paise <= 0) fail(400, 'Amount must be more than 0');
  if (paise > MAX_RUPEES * 100) fail(400, 'Amount is too large');
  return paise;
}

function pipeline(p: Portfolio): PipelineStage[] {
  const allocatedOf = (donationId: string, deliveredOnly = false) =>
    p.allocations
      .filter((a) => a.donationId === donationId)
      .filter((a) => !deliveredOnly || p.batches.get(a.batchId)?.delivery)
      .reduce((n, a) => n + a.amountPaise, 0);
  const queuedDonations = p.donations.filter((d) => d.amountPaise - allocatedOf(d.id) > 0);
  const allocatedDonations = p.donations.filter((d) => allocatedOf(d.id) > 0);
  const deployed = p.donations.filter((d) => allocatedOf(d.id, true) > 0);
  const deployedPaise = deployed.reduce((n, d) => n + allocatedOf(d.id, true), 0);
  const impact = impactOf(p);
  const costed = new Set(
    [...allocatedByProgram(p).keys()].filter(
      (id) => (p.programs.get(id)?.costPerUnitPaise ?? 0) > 0,
    ),
  );
  const impactDonations = p.donations.filter((d) =>
    p.allocations.some(
      (a) => a.donationId === d.id && costed.has(p.batches.get(a.batchId)?.programId ?? ''),
    ),
  );
  return [
    { stage: 'RECEIVED', count: p.donations.length, amount: toRupees(p.donatedPaise) },
    { stage: 'QUEUED', count: queuedDonations.length, amount: toRupees(p.queuedPaise) },
    { stage: 'ALLOCATED', count: allocatedDonations.length, amount: toRupees(p.allocatedPaise) },
    { stage: 'DEPLOYED', count: deployed.length, amount: toRupees(deployedPaise) },
    { stage: 'IMPACT', count: impactDonations.length, amount: units(impact.units) },
  ];
}

function evidenceTrail(ctx: Ctx, user: User, donationId: string): EvidenceNode[] {
  const { db } = ctx;
  const donorId = donorOf(ctx, user.id)?.id ?? null;
  const donation = donationById(db, donationId);
  if (!donation || donation.donorId !== donorId) {
    fail(404, 'This donation was not found among yours.');
  }
  const nodes: EvidenceNode[] = [
    {
      id: donation.id,
      type: 'DONATION_RECEIVED',
      label: `Donation received for ${donation.programName ?? 'General'}`,
      verificationStatus: 'verified',
      amount: toRupees(donation.amountPaise),
      date: donation.receivedAt,
      sourceDocument: donation.method ? `Donation record (${donation.method})` : 'Donation record',
    },
  ];
  for (const m of pledgesOf(db, donation.id, donation.donorId)) {
    nodes.push({
      id: m.id,
      type: 'CIRCLE_POOLED',
      label: `Pooled in ${m.circleName}`,
      verificationStatus: 'recorded',
      amount: toRupees(m.amountPaise),
      date: m.joinedAt,
      sourceDocument: 'Circle pledge',
      circle: m.circleName,
    });
  }
  const whole = loadPortfolio(ctx, user, null);
  const portfolio = {
    ...whole,
    allocations: whole.allocations.filter((a) => a.donationId === donation.id),
  };
  const seenBatches = new Set<string>();
  for (const a of portfolio.allocations) {
    const batch = portfolio.batches.get(a.batchId);
    if (!batch) continue;
    nodes.push({
      id: a.id,
      type: 'ALLOCATED_TO_BATCH',
      label: `Allocated to #${batch.number} ${batch.title}`,
      verificationStatus: 'allocated',
      amount: toRupees(a.amountPaise),
      date: a.createdAt,
      sourceDocument: 'Allocation record (oldest donations first)',
    });
    if (seenBatches.has(batch.id)) continue;
    seenBatches.add(batch.id);
    nodes.push({
      id: batch.id,
      type: 'PURCHASE_VERIFIED',
      label: `Purchase verified: ${batch.title}`,
      verificationStatus: 'verified',
      amount: null,
      date: batch.decidedAt ?? batch.createdAt,
      sourceDocument: batch.invoiceNumber ? `Invoice ${batch.invoiceNumber}` : 'Purchase record',
    });
    if (batch.delivery) {
      const { date, update } = batch.delivery;
      nodes.push({
        id: update?.id ?? `${batch.id}:distributed`,
        type: 'DISTRIBUTED',
        label: update?.title ?? `Distributed: ${batch.title}`,
        verificationStatus: 'verified',
        date,
        sourceDocument: 'Distribution update',
        ...(update ? { circle: update.circleName } : {}),
      });
    }
  }
  for (const [programId, paise] of allocatedByProgram(portfolio)) {
    const program = portfolio.programs.get(programId);
    if (!program || program.costPerUnitPaise <= 0) continue;
    nodes.push({
      id: `${donation.id}:impact:${programId}`,
      type: 'IMPACT_VERIFIED',
      label:
        `${unitsText(paise / program.costPerUnitPaise)} ${program.unitLabel} equivalents at ` +
        `${rupeesText(program.costPerUnitPaise)} each`,
      verificationStatus: 'verified',
      amount: toRupees(paise),
      sourceDocument: `Verified outcomes, ${program.name}${program.reportingPeriod ? ` ${program.reportingPeriod}` : ''}`,
    });
  }
  if (donation.status === 'refunded') {
    nodes.push({
      id: `${donation.id}:refund`,
      type: 'REFUNDED',
      label: 'Refunded; any allocations were reversed',
      verificationStatus: 'refunded',
      amount: toRupees(donation.amountPaise),
      date: donation.refundedAt,
      sourceDocument: 'Refund record',
    });
  } else if (donation.remainingPaise > 0) {
    nodes.push({
      id: `${donation.id}:queued`,
      type: 'QUEUED',
      label: 'Waiting for the next verified purchase',
      verificationStatus: 'queued',
      amount: toRupees(donation.remainingPaise),
      sourceDocument: 'Donation record',
    });
  }
  return nodes.map((n) => (n.date ? { ...n, date: dateTime(n.date) } : n));
}

function notificationOf(row: Notice): DonorNotification {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    createdAt: row.createdAt,
    readAt: row.readAt,
  };
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/donor/page', async (req) => {
    const user = callerOf(req);
    const p = loadPortfolio(ctx, user, causeOf(req));
    const impact = impactOf(p);
    const page: DonorPage = {
      summary: {
        donorName: p.donorName,
        totalDonated: toRupees(p.donatedPaise),
        allocated: toRupees(p.allocatedPaise),
        pending: toRupees(p.queuedPaise),
      },
      impact: {
        unitCost: toRupees(impact.unitCostPaise),
        unitLabel: impact.unitLabel,
        method: impact.method,
      },
      batches: [...p.batches.values()]
        .sort((a, b) => (b.decidedAt ?? b.createdAt).localeCompare(a.decidedAt ?? a.createdAt))
        .map((b) => ({
          id: b.id,
          title: b.title,
          status: batchStatus(b),
          date: dateTime(b.delivery?.date ?? b.decidedAt ?? b.createdAt),
          circleCount: b.circleCount,
          items: b.items.map((i) => ({ name: i.name, quantity: i.quantity })),
        })),
      feed: p.updates.map((u) => ({
        id: u.id,
        title: u.title,
        body: u.body,
        circleName: u.circleName,
        date: dateTime(u.eventDate),
      })),
    };
    return ok(page);
  });

  app.get('/api/donor/dashboard', async (req) => {
    const user = callerOf(req);
    const p = loadPortfolio(ctx, user, causeOf(req));
    const dashboard: DonorDashboard = {
      pipeline: pipeline(p),
      impactUnitLabel: impactOf(p).unitLabel,
      pending: toRupees(p.queuedPaise),
      allocated: toRupees(p.allocatedPaise),
      // Newest first: the evidence card offers the latest gift first.
      donations: [...p.donations].reverse().map((d) => ({
        id: d.id,
        amount: toRupees(d.amountPaise),
        receivedAt: dateTime(d.receivedAt),
      })),
    };
    return ok(dashboard);
  });

  app.get('/api/donor/circles', async (req) => {
    const user = callerOf(req);
    const p = loadPortfolio(ctx, user, causeOf(req));
    const answer: DonorCirclesAnswer = {
      circles: p.circles.map((c) => ({
        id: c.id,
        name: c.name,
        status: c.currentPaise >= c.targetPaise ? 'FULLY_FUNDED' : 'OPEN',
        donorCount: c.donorCount,
        programName: c.programName,
        progressPercent: Math.round(percent(c.currentPaise, c.targetPaise)),
        currentAmount: toRupees(c.currentPaise),
        targetAmount: toRupees(c.targetPaise),
      })),
    };
    return ok(answer);
  });

  app.get('/api/donor/causes', async (req) => {
    const user = callerOf(req);
    const donor = donorOf(ctx, user.id);
    const causes = donor ? causesOf(ctx.db, donor.id) : [];
    return ok({ causes } satisfies DonorCausesAnswer);
  });

  app.get('/api/donor/circles/:id/feed', async (req) => {
    const user = callerOf(req);
    const { id } = parse(Params, req.params);
    const donor = donorOf(ctx, user.id);
    if (!donor || !isMember(ctx.db, id, donor.id)) {
      fail(404, 'This circle was not found among yours.');
    }
    const updates = verifiedFeed(ctx.db, id);
    return ok({
      updates: updates.map((u) => ({ ...u, eventDate: dateTime(u.eventDate) })),
    } satisfies DonorCircleFeedAnswer);
  });

  app.get('/api/donor/evidence/:donationId', async (req) => {
    const user = callerOf(req);
    const { donationId } = parse(DonationParams, req.params);
    return ok({ nodes: evidenceTrail(ctx, user, donationId) } satisfies EvidenceTrailAnswer);
  });

  app.get('/api/donor/camps', async (req) => {
    const user = callerOf(req);
    const cause = causeOf(req);
    const donor = donorOf(ctx, user.id);
    const now = ctx.now();
    const camps: DonorCamp[] = donor
      ? donorCamps(ctx, donor.id, cause).map((c) => toWire(c, now))
      : [];
    return ok({ camps } satisfies DonorCampsAnswer);
  });

  app.get('/api/donor/photos/:id', async (req, reply) => {
    const user = callerOf(req);
    const { id } = parse(Params, req.params);
    const donor = donorOf(ctx, user.id);
    const photo = donor ? photoFor(ctx, donor.id, id) : null;
    if (!photo) fail(404, 'This photo is not available.');
    let bytes: Buffer;
    try {
      // Photos are phone pictures of a few MB: read whole, so a vanished file is a clean 404.
      bytes = readFileSync(photo.path);
    } catch {
      return fail(404, 'This photo is not available.');
    }
    return reply
      .header('content-type', photo.contentType)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });

  app.get('/api/donor/notifications', async (req) => {
    const user = callerOf(req);
    const donor = donorOf(ctx, user.id);
    const rows = donor ? noticesOf(ctx.db, donor.id) : [];
    return ok({ notifications: rows.map(notificationOf) } satisfies DonorNotificationsAnswer);
  });

  app.post('/api/donor/notifications/:id/read', async (req) => {
    const user = callerOf(req);
    const { id } = parse(Params, req.params);
    parse(Empty, req.body);
    const donor = donorOf(ctx, user.id);
    // The first reading time stays: marking again changes nothing.
    const row = donor ? markRead(ctx.db, id, donor.id, ctx.now().toISOString()) : null;
    if (!row) fail(404, 'This notification was not found among yours.');
    return ok(notificationOf(row));
  });

  app.get('/api/donor/advisor', async (req) => {
    const amount = amountPaise(parse(AdvisorQuery, req.query).amount);
    const answer: AdvisorAnswer = {
      options: openPrograms(ctx).map((p) => ({
        programId: p.id,
        programName: p.name,
        costPerUnit: toRupees(p.costPerUnitPaise),
        unitLabel: p.unitLabel,
        impactEquivalent: units(amount / p.costPerUnitPaise),
      })),
    };
    return ok(answer);
  });

  app.post('/api/donor/forecast', async (req) => {
    const body = parse(ForecastBody, req.body);
    const additional = toPaise(body.additionalAmount);
    if (additional === null) {
      fail(400, 'Additional amount must be in rupees with at most 2 decimals');
    }
    const program = loadProgram(ctx, body.programId);
    if (!program || program.status !== 'active' || program.costPerUnitPaise <= 0) {
      fail(404, 'This program is not open for a forecast.');
    }
    const p = program;
    const answer: ForecastAnswer = {
      projectedAdditionalEquivalent: units(additional / p.costPerUnitPaise),
      unitLabel: p.unitLabel,
      currentFundingPercent: percent(p.receivedPaise, p.requiredPaise),
      projectedFundingPercent: percent(p.receivedPaise + additional, p.requiredPaise),
      label: 'Based on',
      costPerUnit: toRupees(p.costPerUnitPaise),
    };
    return ok(answer);
  });

  app.post('/api/donor/ai/explain', async (req) => {
    const user = callerOf(req);
    parse(Empty, req.body);
    return ok(explain(loadPortfolio(ctx, user, null)));
  });

  app.post('/api/donor/ai/ask', async (req) => {
    const user = callerOf(req);
    const { question } = parse(AskBody, req.body);
    const p = loadPortfolio(ctx, user, null);
    const camps = p.donor ? donorCamps(ctx, p.donor.id, null) : [];
    return ok(ask(p, camps, question));
  });

  app.post('/api/donor/ai/report', async (req) => {
    const user = callerOf(req);
    parse(Empty, req.body);
    return ok(report(loadPortfolio(ctx, user, null)));
  });
}
