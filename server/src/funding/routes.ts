// Funding administration: programs, donors and donations, deployment batches and their
// allocation. Admin only; camelCase wire fields; money arrives as a number or numeric text and
// is booked in integer paise.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { batchRoutes } from './batches.routes';
import { donationRoutes } from './donations.routes';
import { programRoutes } from './programs.routes';

export function routes(app: FastifyInstance, ctx: Ctx): void {
  programRoutes(app, ctx);
  donationRoutes(app, ctx);
  batchRoutes(app, ctx);
}
