import { isSafeLink } from './isSafeLink';
import { appleMapsUrl, coordinateText, geoUri, googleMapsSearchUrl } from './mapLinkFormats';
import { MemoryLinks } from './memory';

describe('isSafeLink', () => {
  it.each([
    ['https://example.org/page?x=1', true],
    ['HTTP://example.org', true],
    ['mailto:info@example.org', true],
    ['tel:+38612345678', true],
    ['geo:0,0?q=46.05,14.5', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['myapp://open', false],
    ['https:example.org', false],
    ['//example.org', false],
    ['/relative/path', false],
    [' https://example.org', false],
    ['java\tscript:alert(1)', false],
    ['https://exa mple.org', false],
    ['mailto:', false],
    ['', false],
  ])('%j → %s', (url, safe) => {
    expect(isSafeLink(url)).toBe(safe);
  });

  it('refuses values that are not text', () => {
    expect(isSafeLink(undefined)).toBe(false);
    expect(isSafeLink(42)).toBe(false);
  });
});

describe('maps links', () => {
  it.each([
    [46.0569, 14.5058, 'geo:0,0?q=46.0569,14.5058', 'https://maps.apple.com/?ll=46.0569,14.5058', 'https://www.google.com/maps/search/?api=1&query=46.0569,14.5058'],
    [-33.9, 151, 'geo:0,0?q=-33.9,151', 'https://maps.apple.com/?ll=-33.9,151', 'https://www.google.com/maps/search/?api=1&query=-33.9,151'],
  ])('%d,%d', (lat, lng, geo, apple, google) => {
    expect(geoUri(lat, lng)).toBe(geo);
    expect(appleMapsUrl(lat, lng)).toBe(apple);
    expect(googleMapsSearchUrl(lat, lng)).toBe(google);
  });

  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [14, '14'],
  ])('writes %d as %s (shortest round-trip, no exponent)', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('MemoryLinks', () => {
  it('records safe links and refuses unsafe ones without throwing', async () => {
    const links = new MemoryLinks();
    await expect(links.open('https://example.org')).resolves.toBe(true);
    await expect(links.open('javascript:alert(1)')).resolves.toBe(false);
    expect(links.opened).toEqual(['https://example.org']);
  });

  it('answers false when the system cannot open the link', async () => {
    const links = new MemoryLinks();
    links.failing = true;
    await expect(links.open('tel:112')).resolves.toBe(false);
    await expect(links.canOpen('tel:112')).resolves.toBe(false);
    expect(links.opened).toEqual([]);
  });
});
