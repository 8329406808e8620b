/*
 * Registers the endpoints to ask for funds for a camp, list requests by status and decide one.
 * Asking answers the new request itself, while deciding answers only ACK.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, IdParams } from '../http';
import { route } from '../route';
import { decide, fundRequestList, requestFunds } from './fundRequests';
import { DecisionBody, FundRequestBody, FundRequestQuery } from './validate';

export function fundRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const requestSpec = { params: IdParams, body: FundRequestBody };
  route(app, 'POST /admin/camps/:id/fund-requests', requestSpec, ({ params, body }, req) => {
    // Renamed because the parsed amount is already in paise, the unit requestFunds stores.
    const { amount: amountPaise, reason } = body;
    return requestFunds(ctx, callerOf(req), params.id, { amountPaise, reason });
  });

  route(app, 'GET /admin/fund-requests', { query: FundRequestQuery }, ({ query }, req) =>
    fundRequestList(ctx.db, callerOf(req), query.status),
  );

  const decisionSpec = { params: IdParams, body: DecisionBody };
  route(app, 'POST /admin/fund-requests/:id/decision', decisionSpec, ({ params, body }, req) => {
    // An empty or absent note is stored as null, so there is one form of "no note".
    decide(ctx, callerOf(req), params.id, { decision: body.decision, note: body.note || null });
    return ACK;
  });
}
