// Sponsor circles (pooled co-funding with a shared feed) and the funding checks. Admin only.
// The "AI" here — circle suggestions, anomaly checks and funding-gap projections — is a set of
// deterministic rules over the funding records (see rules.ts); no model is involved.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { checkRoutes } from './checks.routes';
import { circleRoutes } from './circles.routes';

export function routes(app: FastifyInstance, ctx: Ctx): void {
  circleRoutes(app, ctx);
  checkRoutes(app, ctx);
}
