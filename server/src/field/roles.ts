import { ENDPOINTS, type EndpointKey, type Role } from '../../../src/core/contract';

/** The roles the endpoint list gives, so the routes and the app's contract cannot drift. */
export function rolesOf(key: EndpointKey): readonly Role[] {
  const [method, path] = key.split(' ');
  const endpoint = ENDPOINTS.find((e) => e.method === method && e.path === path);
  if (!endpoint) throw new Error(`No endpoint ${key}`);
  return endpoint.roles;
}
