import { toBase64, pngSize } from './markerIcon';
import { fitBounds, project, toScreen, unproject } from './mercator';

describe('Web Mercator', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    [{ latitude: 0, longitude: 90 }, 1, { x: 384, y: 256 }],
  ])('projects %j at zoom %d', (point, zoom, expected) => {
    const p = project(point, zoom);
    expect(p.x).toBeCloseTo(expected.x, 6);
    expect(p.y).toBeCloseTo(expected.y, 6);
  });

  it('unprojects what it projects', () => {
    const point = { latitude: 46.566378, longitude: 15.646594 };
    const back = unproject(project(point, 14), 14);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('puts the centre of the camera in the middle of the view and north above', () => {
    const center = { latitude: 46.5, longitude: 15.6 };
    expect(toScreen(center, center, 12, 400, 800)).toEqual({ x: 200, y: 400 });
    const north = toScreen({ latitude: 46.51, longitude: 15.6 }, center, 12, 400, 800);
    expect(north.y).toBeLessThan(400);
  });

  it.each([
    ['the same margin on every side', 120, { top: 120, right: 120, bottom: 120, left: 120 }],
    // A tall panel at the top and a card strip at the bottom: the box goes between them.
    ['a margin per side', { top: 260, right: 30, bottom: 230, left: 30 }, { top: 260, right: 30, bottom: 230, left: 30 }],
    ['a wide margin on the left', { top: 10, right: 10, bottom: 10, left: 250 }, { top: 10, right: 10, bottom: 10, left: 250 }],
  ])('fits a box inside the view less %s', (_name, padding, side) => {
    const bounds = { southwest: { latitude: 46.55, longitude: 15.63 }, northeast: { latitude: 46.57, longitude: 15.66 } };
    const { center, zoom } = fitBounds(bounds, 400, 800, padding);
    const sw = toScreen(bounds.southwest, center, zoom, 400, 800);
    const ne = toScreen(bounds.northeast, center, zoom, 400, 800);
    for (const p of [sw, ne]) {
      expect(p.x).toBeGreaterThanOrEqual(side.left - 1e-6);
      expect(p.x).toBeLessThanOrEqual(400 - side.right + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(side.top - 1e-6);
      expect(p.y).toBeLessThanOrEqual(800 - side.bottom + 1e-6);
    }
    // The box is as large as it may be (one pair of sides touches its margins) and centred in the free part.
    expect(Math.min(sw.x - side.left, 400 - side.right - ne.x, ne.y - side.top, 800 - side.bottom - sw.y)).toBeCloseTo(0, 6);
    expect((sw.x + ne.x) / 2).toBeCloseTo((side.left + 400 - side.right) / 2, 6);
    expect((sw.y + ne.y) / 2).toBeCloseTo((side.top + 800 - side.bottom) / 2, 6);
  });
});

describe('marker icons', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
  ])('encodes %j as base64', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads the size of a PNG from its header and refuses other bytes', () => {
    const header = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 120, 0, 0, 0, 150]);
    expect(pngSize(header)).toEqual({ width: 120, height: 150 });
    expect(pngSize(Uint8Array.from([1, 2, 3]))).toBeUndefined();
  });
});
