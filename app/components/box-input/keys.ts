/** What the hidden field of the box input holds between keys: never a digit. */
export const FILLER = ' ';

/**
 * The typed digits after one change of the hidden field. The field is reset to `FILLER` after
 * every change, so a shorter text is a deletion and anything else carries the newly typed keys.
 * A whole code arriving at once (pasted or filled in from the SMS) replaces what was typed.
 */
export function nextValue(current: string, field: string, length: number): string {
  if (field === FILLER) return current;
  if (field.length < FILLER.length) return current.slice(0, -1);
  const digits = field.replace(/\D/g, '');
  if (!digits) return current;
  if (digits.length >= length) return digits.slice(0, length);
  return (current + digits).slice(0, length);
}
