// Only these schemes may leave the app: anything else (javascript:, data:, file:,
// intent:, custom app schemes) could run code or reach into other apps.
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:']);

/** True for an absolute http, https, mailto, tel or geo link; false for anything else. */
export function isSafeLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  // Control characters and white space inside a link are a smuggling trick, never a real link.
  if (/[\u0000-\u0020\u007f]/.test(url)) return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (match === null) return false;
  const scheme = `${match[1].toLowerCase()}:`;
  if (!SAFE_SCHEMES.has(scheme)) return false;
  if (scheme === 'http:' || scheme === 'https:') {
    // Web links need a host: "https:foo" or "http:///x" are not links to anywhere.
    return /^https?:\/\/[^/?#\s]+/i.test(url);
  }
  return url.length > scheme.length;
}
