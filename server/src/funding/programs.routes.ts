/*
 * Binds the program endpoints under /api/ngo/programs to the functions in programs.ts. Reads
 * return what the function answers, while writes return only ACK, so a client must fetch again to
 * see the effect. Handlers check text and counts and turn amounts into paise before the call;
 * whatever depends on stored rows, such as an unknown id or a name already taken, is decided in
 * programs.ts.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ACK, Empty, fail, IdParams } from '../http';
import { paiseOf } from '../money';
import { route } from '../route';
import {
  createProgram,
  programDetail,
  programDonors,
  programList,
  recalculate,
  setBudget,
  setOutcomes,
  setProgramStatus,
} from './programs';
import {
  atLeast,
  budgetBody,
  newProgramBody,
  outcomesBody,
  statusBody,
  trimmedOrNull,
} from './validate';

export function programRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /api/ngo/programs', {}, () => programList(ctx));

  route(app, 'POST /api/ngo/programs', { body: newProgramBody }, ({ body }) => {
    const name = atLeast(body.name, 2, 'Name');
    const reportingPeriod = atLeast(body.reportingPeriod, 2, 'Reporting period');
    // Null means no target was set and stays null, which keeps it apart from a target of 0.
    const targetPaise =
      body.targetAmount === null ? null : paiseOf(body.targetAmount, 'the funding target');
    createProgram(ctx, {
      name,
      reportingPeriod,
      category: trimmedOrNull(body.category)?.toLowerCase() ?? null,
      unitLabel: body.unitLabel?.trim() ?? '',
      targetPaise,
    });
    return ACK;
  });

  route(app, 'GET /api/ngo/programs/:id', { params: IdParams }, ({ params }) =>
    programDetail(ctx, params.id),
  );

  const statusSpec = { params: IdParams, body: statusBody };
  route(app, 'PATCH /api/ngo/programs/:id', statusSpec, ({ params, body }) => {
    setProgramStatus(ctx, params.id, body.status);
    return ACK;
  });

  route(app, 'GET /api/ngo/programs/:id/donors', { params: IdParams }, ({ params }) =>
    programDonors(ctx, params.id),
  );

  const recalculateSpec = { params: IdParams, body: Empty };
  route(app, 'POST /api/ngo/programs/:id/recalculate', recalculateSpec, ({ params }) => {
    recalculate(ctx, params.id);
    return ACK;
  });

  const budgetSpec = { params: IdParams, body: budgetBody };
  route(app, 'POST /api/ngo/programs/:id/budget', budgetSpec, ({ params, body }) => {
    // Both amounts are converted before setBudget starts its transaction, so if either is refused
    // nothing has been written.
    const directPaise = paiseOf(body.directCosts, 'the direct program costs');
    const overheadPaise = paiseOf(body.overheadCosts, 'the allocated overhead');
    setBudget(ctx, params.id, body.reportingPeriod, { directPaise, overheadPaise });
    return ACK;
  });

  const outcomesSpec = { params: IdParams, body: outcomesBody };
  route(app, 'POST /api/ngo/programs/:id/outcomes', outcomesSpec, ({ params, body }) => {
    const unit = atLeast(body.outcomeUnit, 1, 'Outcome unit');
    const count = body.verifiedOutcomes;
    // 2.5, -1, NaN and integers beyond 2^53 - 1 all end in a 400 here; 0 is accepted.
    if (!Number.isSafeInteger(count) || count < 0) {
      fail(400, 'Count must be a whole number, 0 or more.');
    }
    setOutcomes(ctx, params.id, body.reportingPeriod, {
      unit,
      count,
      status: body.verificationStatus,
    });
    return ACK;
  });
}
