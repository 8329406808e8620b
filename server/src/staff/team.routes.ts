import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, IdParams } from '../http';
import { route } from '../route';
import { changeUser, teamList } from './team';
import { teamPatch } from './validate';

export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /admin/users', {}, () => teamList(ctx.db));

  // The body is one of two changes, told apart by its fields before either is read.
  route(app, 'PATCH /admin/users/:id', { params: IdParams }, ({ params }, req) => {
    changeUser(ctx, callerOf(req), params.id, teamPatch(req.body));
    return ACK;
  });
}
