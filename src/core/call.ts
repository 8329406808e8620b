// The typed road to the backend: an endpoint key from the contract, its path parameters, query
// and body, and the answer typed by the contract. Screens call this, never `api` with a path, so
// a misspelt path or field fails to compile.
import { api, type Api, type Method } from './api';
import type {
  AnswerOf,
  BodyOf,
  EmptyBody,
  EndpointKey,
  MethodOf,
  ParamNames,
  PathOf,
  QueryOf,
} from './contract';

type ParamsPart<K extends EndpointKey> = [ParamNames<PathOf<K>>] extends [never]
  ? { params?: undefined }
  : { params: Record<ParamNames<PathOf<K>>, string> };

// Writes that carry nothing send {} by themselves.
type BodyPart<K extends EndpointKey> = [BodyOf<K>] extends [undefined]
  ? { body?: undefined }
  : [BodyOf<K>] extends [EmptyBody]
    ? { body?: EmptyBody }
    : { body: BodyOf<K> };

type QueryPart<K extends EndpointKey> = [QueryOf<K>] extends [undefined]
  ? { query?: undefined }
  : Partial<QueryOf<K>> extends QueryOf<K>
    ? { query?: QueryOf<K> }
    : { query: QueryOf<K> };

export type CallRequest<K extends EndpointKey> = ParamsPart<K> & BodyPart<K> & QueryPart<K>;

/** The request argument is optional exactly when nothing in it is required. */
export type RequestArgs<K extends EndpointKey> =
  object extends CallRequest<K> ? [request?: CallRequest<K>] : [request: CallRequest<K>];

type Loose = {
  params?: Record<string, string>;
  query?: Record<string, string | number | undefined | null>;
};

/** The path of an endpoint with its parameters filled in (each one encoded) and its query. */
export function pathFor<K extends EndpointKey>(key: K, request?: CallRequest<K>): string {
  const { params, query } = (request ?? {}) as Loose;
  const template = key.slice(key.indexOf(' ') + 1);
  const path = template.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined || value === '') throw new Error(`${key}: no value for :${name}`);
    return encodeURIComponent(value);
  });
  const pairs = Object.entries(query ?? {}).filter(
    (pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== null,
  );
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')}`;
}

export function methodOf<K extends EndpointKey>(key: K): MethodOf<K> & Method {
  return key.slice(0, key.indexOf(' ')) as MethodOf<K> & Method;
}

/** One backend call through `client`, typed by the contract (the outbox is handed its client). */
export function callWith<K extends EndpointKey>(
  client: Api,
  key: K,
  ...[request]: RequestArgs<K>
): Promise<AnswerOf<K>> {
  const method = methodOf(key);
  const path = pathFor(key, request);
  if (method === 'GET') return client<AnswerOf<K>>(path);
  return client<AnswerOf<K>>(path, (request as { body?: unknown } | undefined)?.body ?? {}, method);
}

/** One backend call through `api`, typed by the contract. */
export function call<K extends EndpointKey>(key: K, ...request: RequestArgs<K>) {
  return callWith(api, key, ...request);
}
