/**
 * The text of a value the server sent where a text belongs: texts and finite numbers as they are,
 * anything else (missing, null, an object, a list) as nothing, so a screen never shows
 * "[object Object]" or "undefined".
 */
export function serverText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
