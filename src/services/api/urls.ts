// URL helpers shared by the web clients.
import { redactSecrets } from '@/app/redact';

/**
 * Appends `path` to `base` as text, then collapses every run of slashes after the
 * scheme's "://". A base without its final "/" therefore glues the path to its last
 * segment, as the service's setting is documented to end with "/". A base that starts
 * with "/" is taken relative to the page's origin (browser build and local service).
 */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd > 0 && /^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(joined.slice(0, schemeEnd))) {
    return joined.slice(0, schemeEnd + 3) + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
  }
  const collapsed = joined.replace(/\/{2,}/g, '/');
  const origin = pageOrigin();
  return collapsed.startsWith('/') && origin !== undefined ? origin + collapsed : collapsed;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : undefined;
}

/** The URL (or any text quoting one) with key parameters and registered secrets replaced. */
export function redactUrl(url: string): string {
  return redactSecrets(url);
}
