/** Building request addresses safely, and keeping secrets out of the debug log. */
import { isSecretField, MASK } from '@host/contract/secrets';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * `path` with `params` appended as a query, each key and value percent-encoded, so a search word
 * holding "&", "#", "=" or Chinese travels as one value. Undefined values are left out; null sends
 * the key with an empty value.
 */
export function $url(path: string, params: Record<string, QueryValue> = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  if (!pairs.length) return path;
  const joiner = path.includes('?') ? (/[?&]$/.test(path) ? '' : '&') : '?';
  return path + joiner + pairs.join('&');
}

// Characters a request address may carry as they are. "#" is not among them: an API call has
// no fragment, so a "#" joined in raw is part of a value.
const URL_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/;

/**
 * Percent-encodes what a URL cannot carry (Chinese, blanks, "#", quotes …) in an address that
 * callers joined by hand, leaving existing %XX escapes as they are.
 */
export function encodeRawUrl(url: string): string {
  let out = '';
  const chars = Array.from(url);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (ch === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? '')) ? '%' : '%25';
    } else if (URL_SAFE.test(ch)) {
      out += ch;
    } else {
      out += encodeURIComponent(ch);
    }
  }
  return out;
}

/** Appends `data` fields to `url` as query parameters (GET requests carry no body). */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url;
  const params: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(data)) {
    params[key] =
      value === null || value === undefined || typeof value !== 'object'
        ? (value as QueryValue)
        : JSON.stringify(value);
  }
  return $url(url, params);
}

/** The address with the values of secret query keys masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // a broken escape is shown as it came
    }
    return isSecretField(name) ? `${sep}${key}=${MASK}` : whole;
  });
}

/** A copy of a request body with the values of secret keys masked, at any depth. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretField(key) && inner !== '' && inner != null ? MASK : redactValue(inner);
    }
    return out;
  }
  return value;
}

/** A JSON body text with secret values masked; a text that is not JSON is masked as key=value pairs. */
export function redactBody(body: string): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(body)));
  } catch {
    return redactUrl(`?${body}`).slice(1);
  }
}

// Where the package starts in a page's address: /app/ under the browser host, /widget/ inside
// the native package.
const PACKAGE_ROOT = /\/(?:app|widget)\//;

/**
 * A package file ("widget://images/…") as an address a page can load: relative to the page's
 * own folder, so a page at any depth finds the same file under either host. Other addresses
 * pass unchanged.
 */
export function packageUrl(address: string | undefined, page: string = location.pathname): string {
  if (!address) return '';
  if (!address.startsWith('widget://')) return address;
  const file = address.slice('widget://'.length);
  const root = PACKAGE_ROOT.exec(page);
  const inside = root ? page.slice(root.index + root[0].length) : page.replace(/^\//, '');
  const depth = inside.split('/').length - 1;
  return (depth ? '../'.repeat(depth) : './') + file;
}
