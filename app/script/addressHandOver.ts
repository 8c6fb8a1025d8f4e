/**
 * The chosen address travels between windows as one text, "recipient,phone,address line". A
 * comma inside the recipient or the address must not shift the parts, so a receiver splits around
 * the phone: the first part after the recipient that is a phone number.
 */
const PHONE = /^1\d{10}$/;

export interface HandedAddress {
  name: string;
  phone: string;
  /** Region, one space, street. */
  address: string;
}

interface AddressFields {
  name?: unknown;
  phone?: unknown;
  area?: unknown;
  detail?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The address line: region, one space, the street without line breaks. */
export function addressLine(area: unknown, detail: unknown): string {
  return `${text(area)} ${text(detail).replace(/[\r\n]/g, '')}`;
}

export function handOverText(a: AddressFields): string {
  return [text(a.name), text(a.phone), addressLine(a.area, a.detail)].join(',');
}

/** The three parts, or null when the text holds no phone between a recipient and an address. */
export function parseHandOver(value: unknown): HandedAddress | null {
  const parts = text(value).split(',');
  const at = parts.findIndex((p, i) => i > 0 && PHONE.test(p.trim()));
  if (at < 1) return null;
  const name = parts.slice(0, at).join(',').trim();
  const address = parts
    .slice(at + 1)
    .join(',')
    .trim();
  if (!name || !address) return null;
  return { name, phone: parts[at]!.trim(), address };
}
