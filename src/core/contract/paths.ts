// Types that read an endpoint key ("GET /review/cards/:id") or a concrete request line
// ("GET /review/cards/rc_1?status=x"): the app's typed call, the server's route helper and the
// tests' backends all take their types from here. Types only.
import type { AnswerOf, BodyOf, EndpointKey } from './endpoints';

export type PathOf<K extends string> = K extends `${string} ${infer P}` ? P : never;
export type MethodOf<K extends string> = K extends `${infer M} ${string}` ? M : never;

/** The names of the ":name" segments of a path. */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type Split<S extends string> = S extends `${infer Head}/${infer Tail}`
  ? [Head, ...Split<Tail>]
  : [S];
type SameShape<P extends unknown[], Pattern extends unknown[]> = P extends [infer A, ...infer RestP]
  ? Pattern extends [infer B, ...infer RestPattern]
    ? B extends `:${string}`
      ? SameShape<RestP, RestPattern>
      : [A] extends [B]
        ? SameShape<RestP, RestPattern>
        : false
    : false
  : Pattern extends []
    ? true
    : false;
type NoQuery<P extends string> = P extends `${infer Base}?${string}` ? Base : P;

/**
 * The contract's endpoint for a method and a concrete path ("/review/cards/rc_1?x=y" names
 * "GET /review/cards/:id"), found segment by segment.
 */
export type KeyAt<M extends string, P extends string> = {
  [K in EndpointKey]: K extends `${M} ${infer Pattern}`
    ? SameShape<Split<NoQuery<P>>, Split<Pattern>> extends true
      ? K
      : never
    : never;
}[EndpointKey];

/** The answer type of the endpoint; a path built at run time (type string) stays untyped. */
export type AnswerAt<M extends string, P extends string> = [KeyAt<M, P>] extends [never]
  ? any
  : AnswerOf<KeyAt<M, P>>;
export type BodyAt<M extends string, P extends string> = [KeyAt<M, P>] extends [never]
  ? unknown
  : BodyOf<KeyAt<M, P>>;

/** The answer type of a request line "METHOD /concrete/path?query". */
export type AnswerFor<R extends string> = AnswerAt<MethodOf<R>, PathOf<R>>;
