import type { Logger } from '@/app/logger';
import { Directions } from '@/models/api/Directions';
import { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import type { MapBounds, MapCameraTarget, MapController } from '@/platform/map';

import { makeRouteLine, moveCamera, routePoints } from './route';

const quiet: Logger = { verbose: () => undefined, debug: () => undefined, info: () => undefined, warning: () => undefined, error: () => undefined, critical: () => undefined };

describe('route line', () => {
  it('clamps and wraps the route points and makes the one brand-pink line "poly"', () => {
    const points = routePoints(new Directions({ polylinePoints: [{ latitude: 95, longitude: 180 }, { latitude: 46, longitude: 15 }] }));
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([[90, -180], [46, 15]]);
    expect(makeRouteLine(points)).toMatchObject({ id: 'poly', color: '#D84578', width: 5, startCap: 'butt', endCap: 'round', joint: 'miter', geodesic: false, visible: true, zIndex: 0 });
  });

  it.each([
    ['an empty points list', []],
    ['no points at all', undefined],
  ])('a route with %s gives an empty line', (_name, polylinePoints) => {
    expect(makeRouteLine(routePoints(new Directions({ polylinePoints }))).points).toEqual([]);
  });
});

describe('moveCamera', () => {
  function controller(): MapController & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      animateCamera: async (c: MapCameraTarget) => void calls.push(`to ${c.target.latitude},${c.target.longitude} z${c.zoom}`),
      zoomBy: async (step: number) => void calls.push(`zoom ${step}`),
      fitBounds: async (_b: MapBounds, padding: number) => void calls.push(`fit ${padding}`),
      release: () => undefined,
    };
  }

  it('with bounds zooms out by 5 and then fits the box with a 120 px margin', async () => {
    const c = controller();
    await moveCamera(c, new GeoPoint(46, 15), new GeoBounds(new GeoPoint(46, 15), new GeoPoint(46.1, 15.1)), quiet, 14);
    expect(c.calls).toEqual(['zoom -5', 'fit 120']);
  });

  it('without bounds goes to the target at the given zoom; a failed move is not an unhandled rejection', async () => {
    const c = controller();
    await moveCamera(c, new GeoPoint(46, 15), undefined, quiet, 14);
    expect(c.calls).toEqual(['to 46,15 z14']);
    const failing = { ...c, animateCamera: () => Promise.reject(new Error('gone')) };
    await expect(moveCamera(failing, new GeoPoint(46, 15), undefined, quiet, 14)).resolves.toBeUndefined();
  });
});
