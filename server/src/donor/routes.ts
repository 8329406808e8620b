// The donor portal. A donor reaches only their own records: everything is read through the donor
// row linked to the signed-in user, and an id that belongs to someone else answers 404 as if it
// did not exist. The advisor, forecast and written answers are rule-based (see cards.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { causesOf } from '../funding/queries';
import { callerOf } from '../guard';
import { Empty, IdParams } from '../http';
import { paiseOf } from '../money';
import { fileRoute, route } from '../route';
import { advisor, forecast } from './advice';
import { donorCamps, photoBytes, toWire } from './camps';
import { ask, explain, report } from './cards';
import { circlesOf, dashboardOf, pageOf } from './overview';
import { donorOf, loadPortfolio } from './portfolio';
import { evidenceTrail } from './trail';
import { circleFeed, notificationsOf, readNotice } from './updates';
import {
  AdvisorQuery,
  AskBody,
  CauseQuery,
  causeOf,
  DonationParams,
  ForecastBody,
} from './validate';

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const donorFor = (req: FastifyRequest) => donorOf(ctx, callerOf(req).id);
  const portfolio = (req: FastifyRequest, cause: string | null) =>
    loadPortfolio(ctx, callerOf(req), cause);
  const byCause = { query: CauseQuery };

  route(app, 'GET /api/donor/page', byCause, ({ query }, req) =>
    pageOf(portfolio(req, causeOf(query))),
  );

  route(app, 'GET /api/donor/dashboard', byCause, ({ query }, req) =>
    dashboardOf(portfolio(req, causeOf(query))),
  );

  route(app, 'GET /api/donor/circles', byCause, ({ query }, req) =>
    circlesOf(portfolio(req, causeOf(query))),
  );

  route(app, 'GET /api/donor/causes', {}, (_, req) => {
    const donor = donorFor(req);
    return { causes: donor ? causesOf(ctx.db, donor.id) : [] };
  });

  route(app, 'GET /api/donor/circles/:id/feed', { params: IdParams }, ({ params }, req) =>
    circleFeed(ctx, donorFor(req), params.id),
  );

  const trailSpec = { params: DonationParams };
  route(app, 'GET /api/donor/evidence/:donationId', trailSpec, ({ params }, req) => ({
    nodes: evidenceTrail(ctx, callerOf(req), params.donationId),
  }));

  route(app, 'GET /api/donor/camps', byCause, ({ query }, req) => {
    const cause = causeOf(query);
    const donor = donorFor(req);
    const now = ctx.now();
    return { camps: donor ? donorCamps(ctx, donor.id, cause).map((c) => toWire(c, now)) : [] };
  });

  fileRoute(
    app,
    'GET /api/donor/photos/:id',
    { params: IdParams },
    async ({ params }, req, reply) => {
      const photo = photoBytes(ctx, donorFor(req)?.id ?? null, params.id);
      return reply
        .header('content-type', photo.contentType)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(photo.bytes);
    },
  );

  route(app, 'GET /api/donor/notifications', {}, (_, req) => notificationsOf(ctx, donorFor(req)));

  const readSpec = { params: IdParams, body: Empty };
  route(app, 'POST /api/donor/notifications/:id/read', readSpec, ({ params }, req) =>
    readNotice(ctx, donorFor(req), params.id),
  );

  route(app, 'GET /api/donor/advisor', { query: AdvisorQuery }, ({ query }) =>
    advisor(ctx, paiseOf(query.amount, 'the amount', true)),
  );

  route(app, 'POST /api/donor/forecast', { body: ForecastBody }, ({ body }) => {
    return forecast(ctx, body.programId, body.additionalAmount);
  });

  route(app, 'POST /api/donor/ai/explain', { body: Empty }, (_, req) =>
    explain(portfolio(req, null)),
  );

  route(app, 'POST /api/donor/ai/ask', { body: AskBody }, ({ body }, req) => {
    const p = portfolio(req, null);
    const camps = p.donor ? donorCamps(ctx, p.donor.id, null) : [];
    return ask(p, camps, body.question);
  });

  route(app, 'POST /api/donor/ai/report', { body: Empty }, (_, req) =>
    report(portfolio(req, null)),
  );
}
