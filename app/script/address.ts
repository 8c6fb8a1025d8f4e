/** How an address reads on one line: the region, one space, the street without line breaks. */
export function addressLine(area: unknown, detail: unknown): string {
  const street = typeof detail === 'string' ? detail.replace(/[\r\n]/g, '') : '';
  const region = typeof area === 'string' ? area : '';
  return [region, street].filter(Boolean).join(' ');
}
