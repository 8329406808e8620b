/*
 * Binds the sponsor-circle URLs to the functions of circles.ts. Each route names the schemas for
 * its params and body, and its handler passes the results on with the caller where the change
 * records who made it. Reads return their answer directly, while changes return ACK, so a client
 * reads again to see the outcome. Refusals such as an unknown circle come from circles.ts, not
 * from here.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, Empty, IdParams } from '../http';
import { route } from '../route';
import {
  addMember,
  addUpdate,
  circleList,
  createCircle,
  leaveCircle,
  membersOf,
  suggestion,
  updatesOf,
  verifyUpdate,
} from './circles';
import { MemberParams, NewCircle, NewMember, NewUpdate } from './validate';

export function circleRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /api/ngo/circles', {}, () => circleList(ctx));

  route(app, 'POST /api/ngo/circles', { body: NewCircle }, ({ body }, req) => {
    createCircle(ctx, callerOf(req), body);
    return ACK;
  });

  route(app, 'GET /api/ngo/circles/:id/members', { params: IdParams }, ({ params }) =>
    membersOf(ctx, params.id),
  );

  const memberSpec = { params: IdParams, body: NewMember };
  route(app, 'POST /api/ngo/circles/:id/members', memberSpec, ({ params, body }) => {
    addMember(ctx, params.id, body);
    return ACK;
  });

  const leaveSpec = { params: MemberParams, body: Empty };
  // The path names the donor, not the membership row, so leaving works on whichever membership of
  // that donor is active.
  route(app, 'POST /api/ngo/circles/:id/members/:donorId/leave', leaveSpec, ({ params }) => {
    leaveCircle(ctx, params.id, params.donorId);
    return ACK;
  });

  route(app, 'GET /api/ngo/circles/:id/updates', { params: IdParams }, ({ params }) =>
    updatesOf(ctx, params.id),
  );

  const updateSpec = { params: IdParams, body: NewUpdate };
  route(app, 'POST /api/ngo/circles/:id/updates', updateSpec, ({ params, body }, req) => {
    addUpdate(ctx, callerOf(req), params.id, body);
    return ACK;
  });

  const verifySpec = { params: IdParams, body: Empty };
  // Here the id is that of an update, not of a circle as in the routes above.
  route(app, 'POST /api/ngo/updates/:id/verify', verifySpec, ({ params }, req) => {
    verifyUpdate(ctx, callerOf(req), params.id);
    return ACK;
  });

  const suggestionSpec = { params: IdParams, body: Empty };
  // Stores nothing although it is a POST: the answer is a proposal that the client may send on to
  // the create route.
  route(app, 'POST /api/ngo/programs/:id/circle-suggestion', suggestionSpec, ({ params }) =>
    suggestion(ctx, params.id),
  );
}
