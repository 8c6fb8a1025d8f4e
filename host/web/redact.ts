/** What the request log may show: no credential leaves the form it was typed in. */
import { isSecretField, MASK } from '../contract/secrets';

export { isSecretField, MASK };

/** "Bearer abc" → "Bearer ***"; the scheme stays, it tells which credential was sent. */
export function redactAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return space > 0 ? value.slice(0, space + 1) + MASK : MASK;
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? redactAuthorization(String(value)) : String(value);
  }
  return out;
}

/** Masks secret query values; the rest of the address stays as written. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  return url.slice(0, q + 1) + redactQuery(query) + (hash < 0 ? '' : url.slice(hash));
}

export function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return isSecretField(name) ? pair.slice(0, eq + 1) + MASK : pair;
    })
    .join('&');
}

export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? MASK : redactValue(v);
    return out;
  }
  return value;
}

/** A body as the log shows it: JSON and form texts are masked field by field. */
export function redactBodyText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      return MASK;
    }
  }
  if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(trimmed)) return redactQuery(trimmed);
  return text;
}
