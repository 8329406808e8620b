// A small kit for the answers' shapes. A shape checks a decoded answer in place: it copies
// nothing and drops nothing, so fields the app does not know pass through untouched. Each shape
// carries the type it checks, invariantly, so a shape set beside a contract type fails `tsc`
// when a required field has no check or a check takes a different type than the field's.

declare const TYPE: unique symbol;

/** Where a value first differs from the shape ("[2].name is not text"), or null when it fits. */
export type Shape<T> = {
  (value: unknown): string | null;
  readonly [TYPE]?: (value: T) => T;
};

/** A field that may be absent; checked only when it is present. */
export type Optional<T> = Shape<T | undefined> & { readonly optional: true };

export type TypeOf<S> = S extends Shape<infer T> ? T : never;

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

const primitive =
  <T>(type: 'string' | 'number' | 'boolean', name: string): Shape<T> =>
  (value) =>
    typeof value === type ? null : ` is not ${name} but ${kindOf(value)}`;

export const text = primitive<string>('string', 'text');
export const num = primitive<number>('number', 'a number');
export const bool = primitive<boolean>('boolean', 'true or false');

/** Money as a number or a numeric text; readers convert it. */
export const money: Shape<number | string> = (value) =>
  typeof value === 'number' || typeof value === 'string'
    ? null
    : ` is not an amount but ${kindOf(value)}`;

/**
 * A code from a known set (a status, a role). Any text passes: a newer server's code is shown
 * as it comes, never refused.
 */
export const code = <T extends string>(): Shape<T> => text as unknown as Shape<T>;

export const exactly =
  <V extends string | number | boolean>(expected: V): Shape<V> =>
  (value) =>
    value === expected ? null : ` is not ${JSON.stringify(expected)} but ${kindOf(value)}`;

export const nullable =
  <T>(shape: Shape<T>): Shape<T | null> =>
  (value) =>
    value === null ? null : shape(value);

export const opt = <T>(shape: Shape<T>): Optional<T> =>
  Object.assign((value: unknown) => (value === undefined ? null : shape(value)), {
    optional: true as const,
  });

export const list =
  <T>(item: Shape<T>): Shape<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return ` is not a list but ${kindOf(value)}`;
    for (let i = 0; i < value.length; i++) {
      const fault = item(value[i]);
      if (fault !== null) return `[${i}]${fault}`;
    }
    return null;
  };

type Fields = Record<string, Shape<any>>;
type Flat<T> = { [K in keyof T]: T[K] };
type OptionalKeys<F> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F];

export type ObjectOf<F extends Fields> = Flat<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: TypeOf<F[K]> } & {
    [K in OptionalKeys<F>]?: Exclude<TypeOf<F[K]>, undefined>;
  }
>;

export const obj = <F extends Fields>(fields: F): Shape<ObjectOf<F>> => {
  const entries = Object.entries(fields);
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return ` is not a record but ${kindOf(value)}`;
    }
    const record = value as Record<string, unknown>;
    for (const [key, shape] of entries) {
      const fault = shape(record[key]);
      if (fault !== null) return `.${key}${fault}`;
    }
    return null;
  };
};
