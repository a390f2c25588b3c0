import { act, type ReactNode } from 'react';

import { OfflineMapSurface } from './OfflineMapSurface';
import type { MapMarker, MapViewProps } from './types';
import { TEST_MAP_SETTINGS } from '@/testing/mapSettings';

// react-dom ships no types here; this is the little the test uses of it.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void; unmount(): void } }>('react-dom/client');

const icon = { kind: 'source', source: { uri: 'asset://pin', width: 40, height: 60 } } as const;
// About 120 px apart at zoom 14: two single pins, no cluster.
const marker = (id: string, east: number): MapMarker => ({ id, position: { latitude: 46.56, longitude: 15.64 + east }, icon, anchor: { x: 0.5, y: 1 }, visible: true });

const props: MapViewProps = {
  initialCamera: { target: { latitude: 46.56, longitude: 15.64 }, zoom: 14, bearing: 0, tilt: 0 },
  settings: TEST_MAP_SETTINGS,
  markers: [marker('a', -0.005), marker('b', 0.005)],
  routeLines: [],
  onReady: () => undefined,
};

// jsdom lays nothing out: the browser's size reports are played by hand.
const observed = new Set<Element>();
let report: ResizeObserverCallback = () => undefined;
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {
    observed.clear();
  }
}
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;

describe('offline map surface in the browser', () => {
  const widthOf = jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
  const heightOf = jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
  afterAll(() => {
    widthOf.mockRestore();
    heightOf.mockRestore();
  });

  it.each([
    ['draws the pins once its box is reported with a size', 400, ['map-marker-a', 'map-marker-b']],
    ['draws none while its box is empty (a hidden tab)', 0, []],
  ])('%s', async (_name, width, expected) => {
    widthOf.mockReturnValue(width);
    heightOf.mockReturnValue(width * 2);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const drawn = () => [...host.querySelectorAll('[data-testid^="map-marker-"]')].map((el) => el.getAttribute('data-testid'));
    act(() => root.render(<OfflineMapSurface {...props} />));
    // Nothing is measured during the commit itself.
    expect(drawn()).toEqual([]);
    await act(async () => {
      report([...observed].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver);
      // The view measures on the next turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(drawn()).toEqual(expected);
    act(() => root.unmount());
    host.remove();
  });
});
