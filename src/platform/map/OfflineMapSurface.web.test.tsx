import { act, type ReactNode } from 'react';

import { OfflineMapSurface } from './OfflineMapSurface';
import type { MapMarker, MapViewProps } from './types';
import { TEST_MAP_SETTINGS } from './testSettings';

// react-dom ships no types here; this is the little the test uses of it.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void; unmount(): void } }>('react-dom/client');

const icon = { kind: 'source', source: { uri: 'asset://pin', width: 40, height: 60 } } as const;
const marker = (id: string): MapMarker => ({ id, position: { latitude: 46.56, longitude: 15.64 }, icon, anchor: { x: 0.5, y: 1 }, visible: true });

const props: MapViewProps = {
  initialCamera: { target: { latitude: 46.56, longitude: 15.64 }, zoom: 14, bearing: 0, tilt: 0 },
  settings: TEST_MAP_SETTINGS,
  markers: [marker('a'), marker('b')],
  routeLines: [],
  onReady: () => undefined,
};

describe('offline map surface in the browser', () => {
  const boxOf = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  afterAll(() => boxOf.mockRestore());

  // jsdom lays nothing out and sends no layout reports: whatever is drawn comes from
  // the box read at mount.
  it.each([
    ['draws the pins in its first commit when its box has a size', 400, ['map-marker-a', 'map-marker-b']],
    ['waits for a layout report when its box is empty (a hidden tab)', 0, []],
  ])('%s', (_name, width, expected) => {
    boxOf.mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: width, bottom: width * 2, width, height: width * 2, toJSON: () => ({}) });
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(<OfflineMapSurface {...props} />));
    const drawn = [...host.querySelectorAll('[data-testid^="map-marker-"]')].map((el) => el.getAttribute('data-testid'));
    expect(drawn).toEqual(expected);
    act(() => root.unmount());
    host.remove();
  });
});
