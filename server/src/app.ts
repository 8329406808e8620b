import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { routes as auth } from './auth/routes';
import { routes as circles } from './circles/routes';
import type { Ctx } from './context';
import { routes as donor } from './donor/routes';
import { registerFaults } from './faults';
import { routes as field } from './field/routes';
import { routes as funding } from './funding/routes';
import { ApiError } from './http';
import { routes as review } from './review/routes';
import { routes as staff } from './staff/routes';

/** JSON bodies; document photos travel inline as Base64, so this is above a phone photo's size. */
export const JSON_LIMIT_BYTES = 15 * 1024 * 1024;

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export function buildApp(ctx: Ctx): FastifyInstance {
  // Closing drops open connections too, so that a stop never waits on a client that went away.
  const app = Fastify({ logger: false, bodyLimit: JSON_LIMIT_BYTES, forceCloseConnections: true });

  // The web build is another origin and cross-origin isolated: answer its preflights, and
  // let it read answers and images.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && ctx.appOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      reply.header('access-control-max-age', '600');
    }
    reply.header('cross-origin-resource-policy', 'cross-origin');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: { message: error.message } });
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 500) {
      ctx.log(`error on ${req.method} ${req.url}: ${error.stack ?? error.message}`);
      return reply.code(500).send({ error: { message: 'Something went wrong on the server.' } });
    }
    const messages: Record<number, string> = {
      400: 'The request body is not valid JSON.',
      413: `The request body is larger than the limit of ${megabytes(JSON_LIMIT_BYTES)}.`,
      415: 'Send the request body as JSON.',
    };
    return reply.code(status).send({ error: { message: messages[status] ?? error.message } });
  });

  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send({ error: { message: `There is nothing at ${req.method} ${req.url.split('?')[0]}.` } }),
  );

  if (ctx.testMode) registerFaults(app);
  for (const group of [auth, field, review, staff, funding, circles, donor]) group(app, ctx);
  return app;
}
