import { isPhone } from './phone';

/** How an address reads on one line: the region, one space, the street without line breaks. */
export function addressLine(area: unknown, detail: unknown): string {
  const street = typeof detail === 'string' ? detail.replace(/[\r\n]/g, '') : '';
  const region = typeof area === 'string' ? area : '';
  return [region, street].filter(Boolean).join(' ');
}

/*
 * The chosen address travels between windows as one text, "recipient,phone,address line". A
 * comma inside the recipient or the address must not shift the parts, so a receiver splits around
 * the phone: the first part after the recipient that is a phone number.
 */

export interface HandedAddress {
  name: string;
  phone: string;
  /** Region, one space, street. */
  address: string;
}

const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function handOverText(a: {
  name?: unknown;
  phone?: unknown;
  area?: unknown;
  detail?: unknown;
}): string {
  return [asText(a.name), asText(a.phone), addressLine(a.area, a.detail)].join(',');
}

/** The three parts, or null when the text holds no phone between a recipient and an address. */
export function parseHandOver(value: unknown): HandedAddress | null {
  const parts = asText(value).split(',');
  const at = parts.findIndex((p, i) => i > 0 && isPhone(p.trim()));
  if (at < 1) return null;
  const name = parts.slice(0, at).join(',').trim();
  const address = parts
    .slice(at + 1)
    .join(',')
    .trim();
  if (!name || !address) return null;
  return { name, phone: parts[at]!.trim(), address };
}
