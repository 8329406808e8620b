/*
 * Registers the dashboard endpoints: the summary is worked out for the calling user, while the
 * notification feed and its seen marks are the same whoever asks.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { callerOf } from '../guard';
import { ACK } from '../http';
import { route } from '../route';
import { adminNotifications, markAllSeen, summary } from './dashboard';
import { EmptyBody } from './validate';

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, 'GET /admin/summary', {}, (_, req) => summary(ctx, callerOf(req)));

  route(app, 'GET /admin/notifications', {}, () => adminNotifications(ctx.db));

  route(app, 'POST /admin/notifications/seen', { body: EmptyBody }, () => {
    // Marks the whole feed, so the body carries no ids.
    markAllSeen(ctx.db);
    return ACK;
  });
}
