/** Which host names are this server's own: its configured public address, or loopback when none is set. */
import type { ServerSettings } from './store';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The host name of a `Host` header or an address's host ("a.b:8080" → "a.b", "[::1]:80" → "[::1]"). */
function hostName(host: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return host.replace(/:\d*$/, '').toLowerCase();
}

function configuredHost(settings: Pick<ServerSettings, 'publicUrl'>): string {
  try {
    return settings.publicUrl ? new URL(settings.publicUrl).hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** A request may name this server by a loopback name or by its public address's host. */
export function isOwnHost(settings: Pick<ServerSettings, 'publicUrl'>, host: string): boolean {
  const name = hostName(host);
  return LOOPBACK.has(name) || (name !== '' && name === configuredHost(settings));
}

/**
 * An absolute address that points at this server: the public address's origin when one is
 * configured, a loopback origin otherwise.
 */
export function isOwnOrigin(settings: Pick<ServerSettings, 'publicUrl'>, url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!settings.publicUrl) return LOOPBACK.has(url.hostname.toLowerCase());
  try {
    return url.origin === new URL(settings.publicUrl).origin;
  } catch {
    return false;
  }
}
