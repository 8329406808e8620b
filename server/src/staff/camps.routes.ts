/*
 * Registers the staff endpoints for listing, creating and editing camps and for the camp form's
 * pickers, passing the calling user on where the answer or the permission depends on it. The two
 * writes answer a bare ACK, so a client that wants the stored camp reads the list again.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK, IdParams } from '../http';
import { route } from '../route';
import { adminPrograms, assignable, createCamp, staffCamps, updateCamp } from './camps';
import { CampBody } from './validate';

/** Whether the body names a field manager at all, null included. */
const namesManager = (body: unknown) => 'manager_id' in (body as object);

export function campRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(app, 'GET /admin/camps', {}, (_, req) => {
    const user = callerOf(req);
    return user.role === 'pending' ? [] : staffCamps(db, user);
  });

  route(app, 'POST /admin/camps', { body: CampBody }, ({ body }, req) => {
    // Read from the raw body, since a manager_id sent as null counts as given and an absent one
    // does not.
    createCamp(ctx, callerOf(req), body, namesManager(req.body));
    return ACK;
  });

  const editSpec = { params: IdParams, body: CampBody };
  route(app, 'PATCH /admin/camps/:id', editSpec, ({ params, body }, req) => {
    updateCamp(ctx, callerOf(req), params.id, body, namesManager(req.body));
    return ACK;
  });

  route(app, 'GET /admin/assignable', {}, () => assignable(db));

  route(app, 'GET /admin/programs', {}, (_, req) => adminPrograms(db, callerOf(req)));
}
