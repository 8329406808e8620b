/*
 * Binds the funding-check URLs to the functions of checks.ts, which hold the rules; the handlers
 * here only pass on validated input and the caller.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, Empty, IdParams } from '../http';
import { route } from '../route';
import { anomalyList, fundingGaps, reviewAnomaly, runChecks } from './checks';
import { AnomalyQuery, Review } from './validate';

export function checkRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /api/ngo/anomalies', { query: AnomalyQuery }, ({ query }) =>
    anomalyList(ctx, query.status),
  );

  // The count of new findings that runChecks returns is not sent, so a client has to read the list
  // again to see them.
  route(app, 'POST /api/ngo/anomalies/run', { body: Empty }, () => {
    runChecks(ctx);
    return ACK;
  });

  const reviewSpec = { params: IdParams, body: Review };
  route(app, 'POST /api/ngo/anomalies/:id/review', reviewSpec, ({ params, body }, req) => {
    reviewAnomaly(ctx, callerOf(req), params.id, body.status);
    return ACK;
  });

  route(app, 'GET /api/ngo/funding-gaps', {}, () => fundingGaps(ctx));
}
