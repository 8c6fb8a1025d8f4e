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

/** Characters a text field takes unless its schema says otherwise. */
export const TEXT_LIMIT = 1000;

/** A text of at most `max` characters; numbers and booleans arrive as their text. */
export const text = (max = TEXT_LIMIT): Schema<string> => ({ type: 'string', maxLength: max });

/** An id or amount: a number or the text of one, as forms and JSON bodies differ. */
export const numeric = (): Schema<string | number | null> => ({ type: ['number', 'string', 'null'] });

/**
 * A count of pieces: a whole number or its decimal digits. Hex, exponents, true or [1] would
 * all read as some number; they are malformed.
 */
export const count = (): Schema<string | number | null> => ({
  type: ['integer', 'string', 'null'],
  pattern: '^\\s*-?\\d{1,9}\\s*$',
});

export const bool = (): Schema<boolean> => ({ type: 'boolean' });

/** A list of values of one schema. */
export const list = <T>(items: Schema<T>): Schema<T[]> => ({ type: 'array', items });

/** An object of optional fields; other fields are let through untouched. */
export function object<P extends Record<string, Schema<unknown>>>(
  properties: P,
): Schema<{ [K in keyof P]?: Infer<P[K]> }> {
  return { type: 'object', properties };
}
