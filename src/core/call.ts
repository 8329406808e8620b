// The typed road to the backend: an endpoint key from the contract, its path parameters, query
// and body, and the answer typed by the contract and checked against its shape. Screens call
// this, never `api` with a path, so a misspelt path or field fails to compile, and an answer
// that is not what the endpoint sends (a portal's page turned into {}) fails as a load or a
// write does, never later inside a screen.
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
// The shapes' own module, not the contract's index: the app's bundle then holds no more of the
// contract than the checks.
import { answerFault, type JsonKey } from './contract/answers';
import { keepEarly, takeEarly } from './early';
import { UnreadableAnswer } from './failure';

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

export type CallRequest<K extends EndpointKey> = ParamsPart<K> &
  BodyPart<K> &
  QueryPart<K> & {
    /**
     * A write's idempotency key, made when its form was submitted and kept for every retry of
     * that submission: a backend that knows it answers a repeat with the first answer, so a
     * retry whose answer was lost never records twice. Sent as a header, so that a backend that
     * does not know it is unaffected.
     */
    idempotencyKey?: string;
  };

/** The request argument is optional exactly when nothing in it is required. */
export type RequestArgs<K extends EndpointKey> =
  object extends CallRequest<K> ? [request?: CallRequest<K>] : [request: CallRequest<K>];

/** The header that carries a write's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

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

/** The answer as its endpoint's type; raises `UnreadableAnswer` when it does not fit its shape. */
export function readAnswer<K extends JsonKey>(key: K, answer: unknown): AnswerOf<K> {
  const fault = answerFault(key, answer);
  if (fault !== null) {
    console.warn(`Unreadable answer: ${fault}`);
    throw new UnreadableAnswer(fault);
  }
  return answer as AnswerOf<K>;
}

/**
 * One backend call through `client`, typed by the contract, its answer checked (the outbox is
 * handed its client).
 */
export async function callWith<K extends JsonKey>(
  client: Api,
  key: K,
  ...[request]: RequestArgs<K>
): Promise<AnswerOf<K>> {
  const method = methodOf(key);
  const path = pathFor(key, request);
  const { body, idempotencyKey } = (request ?? {}) as { body?: unknown; idempotencyKey?: string };
  const headers = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
  const answer =
    method === 'GET' ? await client(path) : await client(path, body ?? {}, method, headers);
  return readAnswer(key, answer);
}

/**
 * One backend call through `api`, typed by the contract, its answer checked. A GET takes the
 * answer sent early for its path, if there is one (`callEarly`).
 */
export function call<K extends JsonKey>(key: K, ...request: RequestArgs<K>): Promise<AnswerOf<K>> {
  if (methodOf(key) === 'GET') {
    const early = takeEarly<K>(pathFor(key, request[0]));
    if (early) return early;
  }
  return callWith(api, key, ...request);
}

/** Sends a first screen's GET now, for its own `call` to take as it draws. */
export function callEarly<K extends JsonKey>(key: K, ...request: RequestArgs<K>): void {
  keepEarly(pathFor(key, request[0]), callWith(api, key, ...request));
}
