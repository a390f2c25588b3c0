import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memoryMap } from './memory';
import type { MapController, MapMarker, MapRouteLine } from './types';
import { TEST_MAP_SETTINGS } from './testSettings';

const settings = TEST_MAP_SETTINGS;
const camera = { target: { latitude: 46.56, longitude: 15.64 }, zoom: 14, bearing: 0, tilt: 0 };
const icon = { kind: 'source', source: { uri: 'asset://pin', width: 40, height: 60 } } as const;

function marker(id: string, visible: boolean, onPress?: () => void): MapMarker {
  return { id, position: { latitude: 46.56, longitude: 15.64 }, icon, anchor: { x: 0.5, y: 1 }, visible, accessibleName: `Lokacija ${id}`, onPress };
}

function line(points: number): MapRouteLine {
  return {
    id: 'poly',
    points: Array.from({ length: points }, (_, i) => ({ latitude: 46.56 + i * 0.001, longitude: 15.64 + i * 0.001 })),
    color: '#D84578',
    width: 5,
    startCap: 'butt',
    endCap: 'round',
    joint: 'miter',
    geodesic: false,
    visible: true,
    zIndex: 0,
  };
}

function layout() {
  fireEvent(screen.getByTestId('offline-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

describe('offline map surface', () => {
  it('draws visible markers as named buttons, keeps hidden ones out of reach, and runs taps', () => {
    const tapped = jest.fn();
    const { MapView } = memoryMap;
    render(
      <MapView initialCamera={camera} settings={settings} markers={[marker('1', true, tapped), marker('2', false, tapped)]} routeLines={[]} onReady={() => {}} />,
    );
    layout();
    fireEvent.press(screen.getByRole('button', { name: 'Lokacija 1' }));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Lokacija 2' })).toBeNull();
    // The hidden marker stays mounted, it is only not shown.
    expect(screen.getByTestId('map-marker-2', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
  });

  it('draws a route line as one piece per segment', () => {
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={settings} markers={[]} routeLines={[line(4)]} onReady={() => {}} />);
    layout();
    // 3 segments, 2 joints and the round end cap.
    expect(screen.getByTestId('map-route-poly', { includeHiddenElements: true }).children).toHaveLength(6);
  });

  it('hands over a controller whose moves reach the camera and are recorded', async () => {
    let controller: MapController | undefined;
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={settings} markers={[]} routeLines={[]} onReady={(c) => (controller = c)} />);
    layout();
    expect(controller).toBeDefined();
    await act(() => controller!.animateCamera({ target: { latitude: 46, longitude: 15 }, zoom: 12 }));
    expect(memoryMap.camera).toEqual({ target: { latitude: 46, longitude: 15 }, zoom: 12 });
    await act(() => controller!.zoomBy(-5));
    expect(memoryMap.camera?.zoom).toBe(7);
    controller!.release();
    await act(() => controller!.animateCamera({ target: { latitude: 10, longitude: 10 }, zoom: 3 }));
    expect(memoryMap.camera?.zoom).toBe(7);
    expect(memoryMap.calls.map((c) => c.kind)).toEqual(['animateCamera', 'zoomBy', 'release', 'animateCamera']);
  });
});

describe('offline map surface with many markers', () => {
  // One marker about 100 km east of the camera, far outside the 400 px window at zoom 14.
  const far: MapMarker = { ...marker('far', true), position: { latitude: 46.56, longitude: 16.95 } };

  it.each([
    ['a few dozen markers: every one is drawn', 40, true],
    ['thousands of markers: only those near the window are drawn', 2000, false],
  ])('%s', (_name, count, farDrawn) => {
    const near = Array.from({ length: count - 1 }, (_, i) => marker(String(i), true));
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={settings} markers={[...near, far]} routeLines={[]} onReady={() => {}} />);
    layout();
    expect(screen.getByTestId('map-marker-0')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-far') !== null).toBe(farDrawn);
  });

  it('brings a far marker in once the camera moves to it', async () => {
    const near = Array.from({ length: 1999 }, (_, i) => marker(String(i), true));
    let controller: MapController | undefined;
    const { MapView } = memoryMap;
    render(
      <MapView initialCamera={camera} settings={settings} markers={[...near, far]} routeLines={[]} onReady={(c) => (controller = c)} />,
    );
    layout();
    expect(screen.queryByTestId('map-marker-far')).toBeNull();
    await act(() => controller!.animateCamera({ target: far.position, zoom: 14 }));
    expect(screen.getByTestId('map-marker-far')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-0')).toBeNull();
  });
});
