// Who may call what. The contract's ENDPOINTS list is the only list of roles: every route it
// names is checked here, in onRequest, so that a caller without a token or with the wrong role
// is answered before a byte of the body is read. A route outside the list must say that it is
// open (config.open), or the server refuses to start.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ENDPOINTS, type Endpoint, type Role, type User } from '../../src/core/contract';
import { userOfToken } from './auth/tokens';
import type { Ctx } from './context';
import { fail } from './http';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller of a guarded route; null elsewhere. */
    caller: User | null;
  }
  interface FastifyContextConfig {
    /** Answered without the role check: the sign-in page, signed upload URLs, test switches. */
    open?: boolean;
  }
}

const BY_KEY = new Map<string, Endpoint>(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e]));

function endpointOf(method: string, url: string | undefined): Endpoint | undefined {
  // Fastify answers HEAD for every GET route; it is the same endpoint.
  return url === undefined ? undefined : BY_KEY.get(`${method === 'HEAD' ? 'GET' : method} ${url}`);
}

function forbidden(role: Role): string {
  if (role === 'pending') return 'Your account is waiting for an administrator to give it a role.';
  return 'Your role does not allow this.';
}

/** The active user the bearer token names, while the token lasts; or null. */
function userOf(ctx: Ctx, req: FastifyRequest): User | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
  if (!match) return null;
  return userOfToken(ctx.db, match[1], ctx.now(), ctx.tokenDays);
}

export function registerGuard(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('caller', null);

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (route.config?.open || endpointOf(method, route.url)) continue;
      throw new Error(`${method} ${route.url} is not in ENDPOINTS and not marked open`);
    }
  });

  app.addHook('onRequest', async (req) => {
    const endpoint = endpointOf(req.method, req.routeOptions.url);
    if (!endpoint || endpoint.auth === 'none') return;
    const user = userOf(ctx, req);
    if (!user) fail(401, 'Please sign in again.');
    if (!endpoint.roles.includes(user.role)) fail(403, forbidden(user.role));
    req.caller = user;
  });
}

/** The caller that the guard let in. */
export function callerOf(req: FastifyRequest): User {
  if (!req.caller) throw new Error(`${req.method} ${req.url} is not a guarded route`);
  return req.caller;
}
