import Fastify, { type FastifyInstance } from 'fastify';

import { routes as auth } from './auth/routes';
import { routes as circles } from './circles/routes';
import type { Ctx } from './context';
import { routes as donor } from './donor/routes';
import { clientErrorHandler, frameworkErrors, registerErrors } from './errors';
import { registerFaults } from './faults';
import { routes as field } from './field/routes';
import { routes as funding } from './funding/routes';
import { registerGuard } from './guard';
import { registerIdempotency } from './idempotency';
import { JSON_LIMIT_BYTES } from './limits';
import { routes as review } from './review/routes';
import { routes as staff } from './staff/routes';

/** Longest path segment the router matches; longer ids get 414 before any route runs. */
const MAX_PARAM_LENGTH = 500;

export function buildApp(ctx: Ctx): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT_BYTES,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A connection that sends nothing for this long is closed, and a request must arrive whole
    // within the other; a stalled upload then ends and its partial file is removed.
    connectionTimeout: ctx.idleTimeoutMs,
    requestTimeout: ctx.requestTimeoutMs,
    // Closing drops open connections too, so that a stop never waits on a client that went away.
    forceCloseConnections: true,
    frameworkErrors,
    clientErrorHandler,
  });

  // The web build is another origin and cross-origin isolated: answer its preflights, and
  // let it read answers and images.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && ctx.appOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type, idempotency-key');
      reply.header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    reply.header('cross-origin-resource-policy', 'cross-origin');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  registerErrors(app, ctx);
  // Before the fault switches, so that an answer a fault loses is kept for the retry.
  registerIdempotency(app, ctx);
  if (ctx.testMode) registerFaults(app);
  registerGuard(app, ctx);
  for (const group of [auth, field, review, staff, funding, circles, donor]) group(app, ctx);
  return app;
}
