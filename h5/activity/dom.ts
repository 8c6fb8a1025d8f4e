/** Small helpers the activity pages share. */
export function need<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`page markup: ${selector} is missing`);
  return found;
}

/** A server value as text: numbers and texts as they are, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Only picture addresses on the web or this host, never script or data addresses. */
export function pictureUrl(value: unknown): string {
  const url = text(value).trim();
  return /^(https?:)?\/\//i.test(url) || /^\/(?!\/)/.test(url) ? url : '';
}
