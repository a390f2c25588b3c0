import { act, type ReactNode } from 'react';

import { MapLibreCanvas, syncRouteLines, type MapLibreLibrary, type MapLibreMapLike, type MapLibreMapOptions, type RouteLayer } from './MapLibreCanvas';
import { TEST_MAP_SETTINGS, TEST_ROUTE_LINE } from '@/testing/mapSettings';
import type { MapController, MapMarker, MapRouteLine, MapSettings, MapViewProps } from './types';

// react-dom ships no types here; this is the little the test uses of it.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void; unmount(): void } }>('react-dom/client');

// Tells React this file drives its renders through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A PNG header of the given size: all the binding reads of a picture. */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

type MapEvent = { error?: { message?: string }; originalEvent?: unknown };
type Listener = (event: MapEvent) => void;

function toggle() {
  return { on: true, enable: jest.fn(function (this: { on: boolean }) { this.on = true; }), disable: jest.fn(function (this: { on: boolean }) { this.on = false; }) };
}

/** The map object as far as the binding uses it; moves end when the test says so. */
class FakeMap implements MapLibreMapLike {
  readonly listeners = new Map<string, Listener[]>();
  readonly calls: string[] = [];
  readonly sources = new Map<string, unknown>();
  readonly layers: RouteLayer[] = [];
  readonly controls: unknown[] = [];
  readonly unloadedSources = new Set<string>();
  zoom: number;
  removed = false;
  dragPan = toggle();
  keyboard = toggle();
  scrollZoom = toggle();
  boxZoom = toggle();
  doubleClickZoom = toggle();
  dragRotate = toggle();
  touchPitch = toggle();
  touchZoomRotate = { ...toggle(), rotation: true, enableRotation: jest.fn(), disableRotation: jest.fn() };

  constructor(readonly options: MapLibreMapOptions) {
    this.zoom = options.zoom;
  }
  on(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  once(type: string, listener: () => void) {
    const wrapped: Listener = () => {
      this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== wrapped));
      listener();
    };
    this.on(type, wrapped);
  }
  emit(type: string, event: MapEvent = {}) {
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event);
  }
  remove() {
    this.removed = true;
  }
  addControl(control: unknown) {
    this.controls.push(control);
  }
  removeControl(control: unknown) {
    this.controls.splice(this.controls.indexOf(control), 1);
  }
  easeTo(options: object) {
    this.calls.push(`easeTo ${JSON.stringify(options)}`);
  }
  fitBounds(bounds: unknown, options: object) {
    this.calls.push(`fitBounds ${JSON.stringify(bounds)} ${JSON.stringify(options)}`);
  }
  getZoom() {
    return this.zoom;
  }
  getBounds() {
    return { getSouth: () => 40, getWest: () => 10, getNorth: () => 50, getEast: () => 20 };
  }
  isSourceLoaded(id: string) {
    return !this.unloadedSources.has(id);
  }
  addSource(id: string, source: { data: unknown }) {
    this.sources.set(id, source.data);
  }
  getSource(id: string) {
    return this.sources.has(id) ? { setData: (data: unknown) => { this.calls.push(`setData ${id}`); this.sources.set(id, data); } } : undefined;
  }
  removeSource(id: string) {
    this.sources.delete(id);
  }
  addLayer(layer: RouteLayer) {
    this.layers.push({ ...layer, layout: { ...layer.layout }, paint: { ...layer.paint } });
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id);
  }
  removeLayer(id: string) {
    this.layers.splice(this.layers.findIndex((l) => l.id === id), 1);
  }
  moveLayer(id: string) {
    const i = this.layers.findIndex((l) => l.id === id);
    this.layers.push(...this.layers.splice(i, 1));
  }
  setLayoutProperty(id: string, name: string, value: string) {
    (this.getLayer(id)!.layout as Record<string, string>)[name] = value;
  }
  setPaintProperty(id: string, name: string, value: string | number | number[] | null) {
    (this.getLayer(id)!.paint as Record<string, unknown>)[name] = value;
  }
}

class FakeMarker {
  lngLat: [number, number] | undefined;
  offset: [number, number] = [0, 0];
  moves = 0;
  constructor(readonly element: HTMLElement) {}
  setLngLat(p: [number, number]) {
    this.lngLat = p;
    this.moves++;
    return this;
  }
  setOffset(o: [number, number]) {
    this.offset = o;
    return this;
  }
  addTo(map: MapLibreMapLike) {
    (map as FakeMap).options.container.appendChild(this.element);
    return this;
  }
  remove() {
    this.element.remove();
  }
}

function fakeLibrary() {
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const controls: { kind: string; options: object }[] = [];
  const library: MapLibreLibrary = {
    createMap: (options) => {
      const map = new FakeMap(options);
      maps.push(map);
      return map;
    },
    createMarker: ({ element }) => {
      const marker = new FakeMarker(element);
      markers.push(marker);
      return marker;
    },
    createNavigationControl: (options) => {
      const control = { kind: 'navigation', options };
      controls.push(control);
      return control;
    },
    createAttributionControl: (options) => {
      const control = { kind: 'attribution', options };
      controls.push(control);
      return control;
    },
  };
  return { library, maps, markers, controls };
}

const PIN = png(80, 100);

// Each id its own place, far enough apart not to be clustered at the test camera's zoom.
function marker(id: string, overrides: Partial<MapMarker> = {}): MapMarker {
  const n = id.charCodeAt(0) % 20;
  return {
    id,
    position: { latitude: 46 + n * 0.2, longitude: 15.64 },
    icon: { kind: 'png', bytes: PIN },
    anchor: { x: 0.5, y: 1 },
    visible: true,
    accessibleName: `Kraj ${id}`,
    onPress: jest.fn(),
    ...overrides,
  };
}

function line(id: string, overrides: Partial<MapRouteLine> = {}): MapRouteLine {
  const points = [
    { latitude: 46.55, longitude: 15.64 },
    { latitude: 46.56, longitude: 15.65 },
  ];
  return { ...TEST_ROUTE_LINE, id, points, color: '#D84578', ...overrides };
}

interface Rendered {
  host: HTMLElement;
  fake: ReturnType<typeof fakeLibrary>;
  map: FakeMap;
  onReady: jest.Mock<void, [MapController]>;
  onFailure: jest.Mock<void, [string]>;
  update(next: Partial<MapViewProps>): Promise<void>;
  unmount(): Promise<void>;
}

const style = { version: 8, sources: { lumora: { type: 'vector' } }, layers: [] };

async function renderCanvas(props: Partial<MapViewProps> = {}): Promise<Rendered> {
  const fake = fakeLibrary();
  const onReady = jest.fn<void, [MapController]>();
  const onFailure = jest.fn<void, [string]>();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let current: MapViewProps = {
    initialCamera: { target: { latitude: 46.56, longitude: 15.64 }, zoom: 10, bearing: 0, tilt: 0 },
    settings: TEST_MAP_SETTINGS,
    markers: [],
    routeLines: [],
    onReady,
    testID: 'canvas',
    ...props,
  };
  const draw = () => root.render(<MapLibreCanvas {...current} library={fake.library} mapStyle={style} onFailure={onFailure} />);
  await act(async () => draw());
  return {
    host,
    fake,
    map: fake.maps[0],
    onReady,
    onFailure,
    async update(next) {
      current = { ...current, ...next };
      await act(async () => draw());
    },
    async unmount() {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

/** The style has loaded and the first view is drawn. */
async function start(r: Rendered): Promise<MapController> {
  await act(async () => r.map.emit('load'));
  await act(async () => r.map.emit('idle'));
  expect(r.onReady).toHaveBeenCalledTimes(1);
  return r.onReady.mock.calls[0][0];
}

describe('MapLibre canvas: markers', () => {
  it('draws each visible marker as a pressable picture anchored where the marker asks; hidden ones not at all', async () => {
    const onPress = jest.fn();
    const r = await renderCanvas({
      markers: [marker('a', { onPress, zIndex: 3 }), marker('b', { visible: false }), marker('c', { anchor: { x: 0, y: 0.5 } })],
    });
    try {
      const [a, c] = r.fake.markers;
      expect(r.fake.markers).toHaveLength(2);
      expect(a.lngLat![0]).toBe(15.64);
      expect(a.lngLat![1]).toBeCloseTo(46 + (97 % 20) * 0.2);
      // 80 x 100 px picture drawn 40 wide keeps its shape: 40 x 50, standing on its bottom centre.
      expect(a.offset).toEqual([-20, -50]);
      expect(c.offset).toEqual([-0, -25]);
      const pinA = r.host.querySelector<HTMLElement>('[data-testid="map-marker-a"]')!;
      const picture = pinA.querySelector('img')!;
      expect(picture.src).toMatch(/^data:image\/png;base64,/);
      expect([picture.style.width, picture.style.height]).toEqual(['40px', '50px']);
      expect([pinA.getAttribute('aria-label'), pinA.getAttribute('role'), pinA.tabIndex]).toEqual(['Kraj a', 'button', -1]);
      expect(pinA.style.zIndex).toBe('13');
      expect(r.host.querySelector('[data-testid="map-marker-b"]')).toBeNull();

      pinA.click();
      pinA.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      await r.unmount();
    }
  });

  it('draws markers close together as one badge with their count; a tap fits the map to them; closer in, each stands alone', async () => {
    const near = (id: string, dLat: number) => marker(id, { position: { latitude: 46.55 + dLat, longitude: 15.64 } });
    const r = await renderCanvas({ markers: [near('p', 0), near('q', 0.001), near('s', 0.002), marker('z', { position: { latitude: 49, longitude: 15.64 } })] });
    try {
      const badge = r.host.querySelector<HTMLElement>('[data-testid^="map-cluster-"]')!;
      expect(badge.textContent).toBe('3');
      expect(badge.getAttribute('role')).toBe('button');
      expect([...r.host.querySelectorAll('[data-testid^="map-marker-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['map-marker-z']);
      badge.click();
      expect(r.map.calls).toEqual(['fitBounds [[15.64,46.55],[15.64,46.552]] {"padding":{"top":48,"right":48,"bottom":48,"left":48},"duration":500}']);

      r.map.zoom = 17;
      await act(async () => r.map.emit('moveend'));
      expect(r.host.querySelector('[data-testid^="map-cluster-"]')).toBeNull();
      expect(r.host.querySelectorAll('[data-testid^="map-marker-"]')).toHaveLength(4);
    } finally {
      await r.unmount();
    }
  });

  it('updates only the markers that changed, runs the newest tap handler, and removes the ones that left', async () => {
    const first = [marker('a'), marker('b'), marker('c')];
    const r = await renderCanvas({ markers: first });
    try {
      const [a, b] = r.fake.markers;
      const later = jest.fn();
      await r.update({ markers: [{ ...first[0], position: { latitude: 46.6, longitude: 15.7 }, onPress: later }, first[1]] });
      expect(a.lngLat).toEqual([15.7, 46.6]);
      expect([a.moves, b.moves]).toEqual([2, 1]);
      expect(r.fake.markers).toHaveLength(3);
      expect(r.host.querySelector('[data-testid="map-marker-c"]')).toBeNull();
      r.host.querySelector<HTMLElement>('[data-testid="map-marker-a"]')!.click();
      expect(later).toHaveBeenCalledTimes(1);
      expect(first[0].onPress).not.toHaveBeenCalled();
    } finally {
      await r.unmount();
    }
  });
});

describe('MapLibre canvas: route lines', () => {
  it('adds lines once the style has loaded, with their colour, width, end cap, joint and visibility, stacked by zIndex', async () => {
    const r = await renderCanvas({ routeLines: [line('top', { zIndex: 2 }), line('under', { zIndex: 1, color: '#123456', width: 3, endCap: 'square', joint: 'bevel', visible: false })] });
    try {
      expect(r.map.layers).toEqual([]);
      await start(r);
      expect(r.map.layers.map((l) => l.id)).toEqual(['lumora-route-under', 'lumora-route-top']);
      expect(r.map.layers[0]).toEqual({
        id: 'lumora-route-under',
        type: 'line',
        source: 'lumora-route-under',
        layout: { 'line-cap': 'square', 'line-join': 'bevel', visibility: 'none' },
        paint: { 'line-color': '#123456', 'line-width': 3 },
      });
      expect(r.map.sources.get('lumora-route-top')).toEqual({
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: [[15.64, 46.55], [15.65, 46.56]] },
      });
    } finally {
      await r.unmount();
    }
  });

  it('changes a line in place, new points through its source, and removes a line that left', async () => {
    const keep = line('keep');
    const r = await renderCanvas({ routeLines: [keep, line('gone')] });
    try {
      await start(r);
      await r.update({ routeLines: [{ ...keep, visible: false, color: '#000000', points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] }] });
      expect(r.map.layers.map((l) => [l.id, l.layout.visibility, l.paint['line-color']])).toEqual([['lumora-route-keep', 'none', '#000000']]);
      expect(r.map.calls).toContain('setData lumora-route-keep');
      expect([...r.map.sources.keys()]).toEqual(['lumora-route-keep']);
    } finally {
      await r.unmount();
    }
  });
});

describe('MapLibre canvas: camera and start', () => {
  it("tells the screen of moves the user's input started, not of its own eases", async () => {
    const onUserMove = jest.fn();
    const r = await renderCanvas({ onUserMove });
    try {
      const controller = await start(r);
      await act(async () => {
        void controller.zoomBy(1);
        r.map.emit('movestart');
        r.map.emit('moveend');
      });
      expect(onUserMove).not.toHaveBeenCalled();
      await act(async () => r.map.emit('movestart', { originalEvent: { type: 'wheel' } }));
      expect(onUserMove).toHaveBeenCalledTimes(1);
    } finally {
      await r.unmount();
    }
  });

  it('starts at the app camera in its own zoom (one less), and is ready only after the style load and the first drawn view', async () => {
    const r = await renderCanvas({ initialCamera: { target: { latitude: 46.5, longitude: 15.6 }, zoom: 12, bearing: 30, tilt: 10 } });
    try {
      expect(r.map.options).toMatchObject({ center: [15.6, 46.5], zoom: 11, bearing: 30, pitch: 10, attributionControl: false });
      await act(async () => r.map.emit('load'));
      expect(r.onReady).not.toHaveBeenCalled();
      await start(r);
    } finally {
      await r.unmount();
    }
  });

  it.each<[string, (c: MapController) => Promise<void>, string]>([
    ['animateCamera', (c) => c.animateCamera({ target: { latitude: 46.57, longitude: 15.66 }, zoom: 16 }), 'easeTo {"center":[15.66,46.57],"zoom":15,"bearing":0,"pitch":0,"duration":500}'],
    ['zoomBy', (c) => c.zoomBy(2), 'easeTo {"zoom":11,"duration":300}'],
    [
      'fitBounds',
      (c) => c.fitBounds({ southwest: { latitude: 46.5, longitude: 15.6 }, northeast: { latitude: 46.6, longitude: 15.7 } }, 48),
      'fitBounds [[15.6,46.5],[15.7,46.6]] {"padding":{"top":48,"right":48,"bottom":48,"left":48},"duration":500}',
    ],
  ])('%s moves the map and resolves when the move has ended', async (_name, move, expected) => {
    const r = await renderCanvas();
    try {
      const controller = await start(r);
      let done = false;
      const moving = move(controller).then(() => {
        done = true;
      });
      expect(r.map.calls).toEqual([expected]);
      await Promise.resolve();
      expect(done).toBe(false);
      r.map.emit('moveend');
      await moving;
      expect(done).toBe(true);
      controller.release();
      await controller.zoomBy(1);
      expect(r.map.calls).toHaveLength(1);
    } finally {
      await r.unmount();
    }
  });

  it.each<[string, (m: FakeMap) => void]>([
    ['an error before the first view', (m) => m.emit('error', { error: { message: 'Bad response code: 416' } })],
    ['a source not loaded by the first view', (m) => m.unloadedSources.add('lumora')],
  ])('reports a failure instead of being ready on %s', async (_name, breakIt) => {
    const r = await renderCanvas();
    try {
      breakIt(r.map);
      await act(async () => r.map.emit('load'));
      await act(async () => r.map.emit('idle'));
      expect(r.onFailure).toHaveBeenCalledTimes(1);
      expect(r.onReady).not.toHaveBeenCalled();
    } finally {
      await r.unmount();
    }
  });

  it('only logs errors once running, and removes the map when unmounted', async () => {
    const r = await renderCanvas();
    await start(r);
    r.map.emit('error', { error: { message: 'tile 14/1/2 failed' } });
    expect(r.onFailure).not.toHaveBeenCalled();
    await r.unmount();
    expect(r.map.removed).toBe(true);
  });
});

describe('MapLibre canvas: settings', () => {
  const off: MapSettings = { ...TEST_MAP_SETTINGS, scrollGesturesEnabled: false, zoomGesturesEnabled: false, rotateGesturesEnabled: false, tiltGesturesEnabled: false };

  it.each<[string, MapSettings, boolean]>([
    ['every gesture on', TEST_MAP_SETTINGS, true],
    ['every gesture off', off, false],
  ])('follows the gestures with %s', async (_name, settings, on) => {
    const r = await renderCanvas({ settings });
    try {
      for (const h of [r.map.dragPan, r.map.keyboard, r.map.scrollZoom, r.map.boxZoom, r.map.doubleClickZoom, r.map.dragRotate, r.map.touchPitch, r.map.touchZoomRotate]) {
        expect(h.on).toBe(on);
      }
      expect((on ? r.map.touchZoomRotate.enableRotation : r.map.touchZoomRotate.disableRotation)).toHaveBeenCalled();
      expect(r.map.options).toMatchObject({ pitchWithRotate: on, dragRotate: on });
    } finally {
      await r.unmount();
    }
  });

  it.each<[string, Partial<MapSettings>, object | undefined]>([
    ['compass and zoom buttons', { compassEnabled: true, zoomControlsEnabled: true }, { showCompass: true, showZoom: true, visualizePitch: false }],
    ['zoom buttons only', { compassEnabled: false, zoomControlsEnabled: true }, { showCompass: false, showZoom: true, visualizePitch: false }],
    ['neither', { compassEnabled: false, zoomControlsEnabled: false }, undefined],
  ])('shows %s, and the OpenStreetMap credit always, open', async (_name, settings, navigation) => {
    const r = await renderCanvas({ settings: { ...TEST_MAP_SETTINGS, ...settings } });
    try {
      expect(r.fake.controls.find((c) => c.kind === 'navigation')?.options).toEqual(navigation);
      expect(r.fake.controls.find((c) => c.kind === 'attribution')?.options).toEqual({ compact: false, customAttribution: '© OpenStreetMap' });
      expect(r.map.controls).toHaveLength(navigation ? 2 : 1);
    } finally {
      await r.unmount();
    }
  });
});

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
