import { act, type ReactNode } from 'react';

import { allTranslations } from '@/app/localization/GlobalTranslations';

import { createWebMapBinding, isUsableMapKey } from './binding.web';
import type { MapViewProps } from './types';
import { TEST_MAP_SETTINGS } from '@/testing/mapSettings';

// react-dom ships no types here; this is the little the test uses of it.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void; unmount(): void } }>('react-dom/client');

const props: MapViewProps = {
  initialCamera: { target: { latitude: 46.56, longitude: 15.64 }, zoom: 10, bearing: 0, tilt: 0 },
  settings: TEST_MAP_SETTINGS,
  markers: [],
  routeLines: [],
  onReady: () => undefined,
  testID: 'map',
};

beforeAll(() => allTranslations.init());

describe('browser map binding', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['NO_KEY', false],
    ['AIzaSyExample', true],
  ])('treats the key %j as usable: %s', (key, usable) => {
    expect(isUsableMapKey(key)).toBe(usable);
  });

  it.each([[undefined], ['NO_KEY'], ['']])('draws the offline surface without a key (%j) and hands over a controller', async (key) => {
    const onReady = jest.fn();
    const { MapView } = createWebMapBinding(() => key);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => root.render(<MapView {...props} onReady={onReady} />));
    expect(host.querySelector('[data-testid="map"]')).not.toBeNull();
    expect(host.querySelector('[aria-label="Povečaj"]')).not.toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
    host.remove();
  });
});
