import { syncRouteLines, type MapLibreMapLike, type RouteLayer } from './MapLibreCanvas';
import { TEST_ROUTE_LINE } from './testSettings';
import type { MapRouteLine } from './types';

/** The little of a MapLibre map the route lines use, recording what is drawn. */
function recordingMap() {
  const layers: RouteLayer[] = [];
  const paints: [string, unknown][] = [];
  const map = {
    addSource: () => undefined,
    getSource: () => ({ setData: () => undefined }),
    removeSource: () => undefined,
    addLayer: (layer: RouteLayer) => void layers.push(layer),
    getLayer: () => undefined,
    removeLayer: () => undefined,
    moveLayer: () => undefined,
    setLayoutProperty: () => undefined,
    setPaintProperty: (_layer: string, name: string, value: unknown) => void paints.push([name, value]),
  };
  return { map: map as unknown as MapLibreMapLike, layers, paints };
}

describe('MapLibre route lines', () => {
  it('draws an estimate line dashed, in units of its width, and a later solid line without dashes', () => {
    const { map, layers, paints } = recordingMap();
    const drawn = new Map<string, MapRouteLine>();
    syncRouteLines(map, drawn, [{ ...TEST_ROUTE_LINE, dashPattern: [10, 8] }]);
    expect(layers[0].paint).toEqual({ 'line-color': TEST_ROUTE_LINE.color, 'line-width': 5, 'line-dasharray': [2, 1.6] });
    syncRouteLines(map, drawn, [TEST_ROUTE_LINE]);
    expect(paints).toContainEqual(['line-dasharray', null]);
  });
});
