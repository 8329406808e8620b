// Staff administration: the dashboard, camps, fund requests and the team. Field managers reach
// the camps they manage; administrators reach every camp and the rest.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { campRoutes } from './camps.routes';
import { dashboardRoutes } from './dashboard.routes';
import { fundRequestRoutes } from './fundRequests.routes';
import { teamRoutes } from './team.routes';

export function routes(app: FastifyInstance, ctx: Ctx): void {
  dashboardRoutes(app, ctx);
  campRoutes(app, ctx);
  fundRequestRoutes(app, ctx);
  teamRoutes(app, ctx);
}
