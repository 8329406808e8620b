// The one way a contract route is added: its method and path come from the contract's key, its
// path parameters, query and body are read against schemas (in that order, so a 400 names the
// first fault), and the handler's answer is typed by the contract and sent in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type {
  AnswerOf,
  EndpointKey,
  FileKey,
  HttpMethod,
  JsonKey,
  ParamNames,
  PathOf,
} from '../../src/core/contract';
import { ok, parse } from './http';

// A path with ":name" segments must read them through a schema that yields each one.
type ParamsSpec<K extends EndpointKey> = [ParamNames<PathOf<K>>] extends [never]
  ? { params?: undefined }
  : { params: z.ZodType<Record<ParamNames<PathOf<K>>, string>> };

export type RouteSpec<K extends EndpointKey> = ParamsSpec<K> & {
  query?: z.ZodType;
  body?: z.ZodType;
  /** A body limit above the server's own, for this route alone. */
  bodyLimit?: number;
};

type Input<S> = {
  [P in keyof S as P extends 'params' | 'query' | 'body' ? P : never]: S[P] extends z.ZodType
    ? z.infer<S[P]>
    : never;
};

type Spec = { params?: z.ZodType; query?: z.ZodType; body?: z.ZodType; bodyLimit?: number };

function target(key: EndpointKey, spec: Spec) {
  const space = key.indexOf(' ');
  return {
    method: key.slice(0, space) as HttpMethod,
    url: key.slice(space + 1),
    ...(spec.bodyLimit === undefined ? {} : { bodyLimit: spec.bodyLimit }),
  };
}

function read<S>(spec: Spec, req: FastifyRequest): Input<S> {
  const input: Record<string, unknown> = {};
  if (spec.params) input.params = parse(spec.params, req.params);
  if (spec.query) input.query = parse(spec.query, req.query);
  if (spec.body) input.body = parse(spec.body, req.body);
  return input as Input<S>;
}

/** A route answered in the success envelope with the contract's answer for `key`. */
export function route<K extends JsonKey, S extends RouteSpec<K>>(
  app: FastifyInstance,
  key: K,
  spec: S,
  handler: (input: Input<S>, req: FastifyRequest) => AnswerOf<K> | Promise<AnswerOf<K>>,
): void {
  app.route({
    ...target(key, spec),
    handler: async (req) => ok(await handler(read<S>(spec, req), req)),
  });
}

/** A route answered with a file's bytes: the handler sends them, with their headers, itself. */
export function fileRoute<K extends FileKey, S extends RouteSpec<K>>(
  app: FastifyInstance,
  key: K,
  spec: S,
  handler: (input: Input<S>, req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  app.route({
    ...target(key, spec),
    handler: async (req, reply) => handler(read<S>(spec, req), req, reply),
  });
}
