/**
 * Addresses a page may use for windows, frames and pictures: "widget://" names the package's
 * files (served under /app/), "fs://" the app's own file space, anything else resolves against
 * the asking page as a browser would.
 */
export const PACKAGE_ROOT = '/app/';

/** A page address the iframe can load. Relative addresses resolve against `base`. */
export function resolvePageUrl(url: string, base: string): string {
  const text = url.trim();
  if (text.startsWith('widget://')) return PACKAGE_ROOT + text.slice('widget://'.length).replace(/^\/+/, '');
  const resolved = new URL(text, base);
  const origin = new URL(base).origin;
  return resolved.origin === origin ? resolved.pathname + resolved.search + resolved.hash : resolved.href;
}

/** The launch override `?entry=`: a package path ("login/login"), a widget:// or an absolute address. */
export function entryAddress(entry: string): string {
  const text = entry.trim();
  if (text.startsWith('/') || text.startsWith('widget://') || /^https?:/.test(text)) return text;
  const path = text.replace(/^\.?\/+/, '');
  return 'widget://' + (/\.html?(\?|#|$)/.test(path) ? path : path + '.html');
}
