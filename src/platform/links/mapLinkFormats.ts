// Links that show a coordinate pair in a maps application, one form per platform.

/** Shortest decimal that reads back to the same number, never in exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (m === null) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const whole = digits.padEnd(exp + 1, '0');
  const frac = digits.slice(exp + 1);
  return frac === '' ? `${sign}${whole}` : `${sign}${whole.slice(0, exp + 1)}.${frac}`;
}

// Digits, sign and point only, so the pair needs no escaping in a query.
function pair(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** RFC 5870 geo URI with a search query, which Android maps apps drop a pin for. */
export function geoUri(latitude: number, longitude: number): string {
  return `geo:0,0?q=${pair(latitude, longitude)}`;
}

/** Apple Maps web link; iOS opens it in the Maps app. */
export function appleMapsUrl(latitude: number, longitude: number): string {
  return `https://maps.apple.com/?ll=${pair(latitude, longitude)}`;
}

/** Google Maps search link (cross-platform URL form). */
export function googleMapsSearchUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${pair(latitude, longitude)}`;
}
