/**
 * Request schemas with their TypeScript types derived, so a route reads a typed body instead of
 * casting. Fields are as loose as what the app really sends (numbers arrive as texts and back,
 * any field may be missing): the rules refuse those with an envelope. Only a shape the app never
 * sends — a list or an object where a value belongs, a body that is no object — fails the schema
 * and is answered with HTTP 400.
 */
declare const typeOf: unique symbol;

/** A JSON schema standing for values of type T. */
export type Schema<T> = Record<string, unknown> & { readonly [typeOf]?: T };
export type Infer<S> = S extends Schema<infer T> ? T : never;

/** A text; numbers and booleans arrive as their text. */
export const text = (maxLength?: number): Schema<string> =>
  maxLength === undefined ? { type: 'string' } : { type: 'string', maxLength };

/** An id, count or amount: a number or the text of one, as forms and JSON bodies differ. */
export const numeric = (): Schema<string | number | null> => ({ type: ['number', 'string', 'null'] });

export const bool = (): Schema<boolean> => ({ type: 'boolean' });

/** A list of values of one schema. */
export const list = <T>(items: Schema<T>): Schema<T[]> => ({ type: 'array', items });

/** An object of optional fields; other fields are let through untouched. */
export function object<P extends Record<string, Schema<unknown>>>(
  properties: P,
): Schema<{ [K in keyof P]?: Infer<P[K]> }> {
  return { type: 'object', properties };
}
