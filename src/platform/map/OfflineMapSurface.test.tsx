import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';

import { memoryMap } from './memory';
import type { MapController, MapMarker, MapRouteLine } from './types';
import { TEST_MAP_SETTINGS, TEST_ROUTE_LINE } from '@/testing/mapSettings';

const settings = TEST_MAP_SETTINGS;
const camera = { target: { latitude: 46.56, longitude: 15.64 }, zoom: 14, bearing: 0, tilt: 0 };
const icon = { kind: 'source', source: { uri: 'asset://pin', width: 40, height: 60 } } as const;

function marker(id: string, visible: boolean, onPress?: () => void): MapMarker {
  return { id, position: { latitude: 46.56, longitude: 15.64 }, icon, anchor: { x: 0.5, y: 1 }, visible, accessibleName: `Lokacija ${id}`, onPress };
}

function line(points: number): MapRouteLine {
  return { ...TEST_ROUTE_LINE, points: Array.from({ length: points }, (_, i) => ({ latitude: 46.56 + i * 0.001, longitude: 15.64 + i * 0.001 })) };
}

beforeAll(() => allTranslations.init());
beforeEach(() => memoryMap.reset());

function layout() {
  fireEvent(screen.getByTestId('offline-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

describe('offline map surface', () => {
  it('draws visible markers as named buttons, leaves hidden ones out, and runs taps', () => {
    const tapped = jest.fn();
    const { MapView } = memoryMap;
    render(
      <MapView initialCamera={camera} settings={settings} markers={[marker('1', true, tapped), marker('2', false, tapped)]} routeLines={[]} onReady={() => {}} />,
    );
    layout();
    fireEvent.press(screen.getByRole('button', { name: 'Lokacija 1' }));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('map-marker-2', { includeHiddenElements: true })).toBeNull();
  });

  it('draws a route line as one piece per segment', () => {
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={settings} markers={[]} routeLines={[line(4)]} onReady={() => {}} />);
    layout();
    // 3 segments, 2 joints and the round end cap.
    expect(screen.getByTestId('map-route-poly', { includeHiddenElements: true }).children).toHaveLength(6);
  });

  it('draws a dashed line as short pieces with gaps, without joint dots', () => {
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={settings} markers={[]} routeLines={[{ ...line(10), dashPattern: [10, 8] }]} onReady={() => {}} />);
    layout();
    const pieces = screen.getByTestId('map-route-poly', { includeHiddenElements: true }).children as unknown as { props: { style: { width: number; height: number } } }[];
    // More pieces than the 9 segments, none longer than a dash (the last is the round end cap).
    expect(pieces.length).toBeGreaterThan(9);
    for (const piece of pieces.slice(0, -1)) expect(piece.props.style.width).toBeLessThanOrEqual(10 + 1e-9);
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

  it("tells the screen of the user's zoom buttons, not of the controller's moves", async () => {
    let controller: MapController | undefined;
    const onUserMove = jest.fn();
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={{ ...settings, zoomControlsEnabled: true }} markers={[]} routeLines={[]} onReady={(c) => (controller = c)} onUserMove={onUserMove} />);
    layout();
    await act(() => controller!.zoomBy(-1));
    expect(onUserMove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Povečaj' }));
    expect(onUserMove).toHaveBeenCalledTimes(1);
    expect(memoryMap.camera?.zoom).toBe(14);
  });
});

describe('offline map surface with many markers', () => {
  // One marker about 100 km east of the camera, far outside the 400 px window at zoom 14.
  const far: MapMarker = { ...marker('far', true), position: { latitude: 46.56, longitude: 16.95 } };
  // A few metres apart: one cluster at zoom 14, single pins only at the deepest zooms.
  const crowd = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ ...marker(String(i), true), position: { latitude: 46.56 + (i % 40) * 0.00002, longitude: 15.64 + Math.floor(i / 40) * 0.00002 } }));
  const visibleCount = (markers: readonly MapMarker[]) => markers.filter((m) => m.visible).length;

  it.each([
    ['two markers', 2, '2 lokaciji'],
    ['three', 3, '3 lokacije'],
    ['forty', 40, '40 lokacij'],
    ['two thousand', 2000, '2000 lokacij'],
  ])('gathers %s in one place into one cluster named for screen readers', (_name, count, name) => {
    const { MapView } = memoryMap;
    render(<MapView initialCamera={camera} settings={settings} markers={[...crowd(count), far]} routeLines={[]} onReady={() => {}} />);
    layout();
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByTestId('map-marker-0')).toBeNull();
    // Only what stands in the window is drawn.
    expect(screen.queryByTestId('map-marker-far')).toBeNull();
  });

  it('counts only the markers the filter left visible, and follows a filter change', () => {
    const all = crowd(30);
    const { MapView } = memoryMap;
    const view = render(<MapView initialCamera={camera} settings={settings} markers={all} routeLines={[]} onReady={() => {}} />);
    layout();
    expect(screen.getByRole('button', { name: '30 lokacij' })).toBeTruthy();
    const filtered = all.map((m, i) => (i % 3 === 0 ? { ...m, visible: false } : m));
    view.rerender(<MapView initialCamera={camera} settings={settings} markers={filtered} routeLines={[]} onReady={() => {}} />);
    expect(screen.getByRole('button', { name: `${visibleCount(filtered)} lokacij` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '30 lokacij' })).toBeNull();
  });

  it('zooms to the members of a tapped cluster, which then stand as single pins', async () => {
    const members = crowd(4).map((m, i) => ({ ...m, position: { latitude: 46.56 + i * 0.0004, longitude: 15.64 + i * 0.0004 } }));
    const { MapView } = memoryMap;
    render(<MapView initialCamera={{ ...camera, zoom: 12 }} settings={settings} markers={[...members, far]} routeLines={[]} onReady={() => {}} />);
    layout();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '4 lokacije' })));
    // The camera centres on the members' box and zooms in as far as the box still fits.
    const moved = memoryMap.camera!;
    expect(moved.zoom).toBeGreaterThan(16);
    expect(moved.target.latitude).toBeCloseTo((members[0].position.latitude + members[3].position.latitude) / 2, 5);
    expect(moved.target.longitude).toBeCloseTo((members[0].position.longitude + members[3].position.longitude) / 2, 5);
    for (const m of members) expect(screen.getByTestId(`map-marker-${m.id}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /lokacij/ })).toBeNull();
  });

  it('brings a far marker in once the camera moves to it', async () => {
    let controller: MapController | undefined;
    const { MapView } = memoryMap;
    render(
      <MapView initialCamera={camera} settings={settings} markers={[...crowd(1999), far]} routeLines={[]} onReady={(c) => (controller = c)} />,
    );
    layout();
    expect(screen.queryByTestId('map-marker-far')).toBeNull();
    await act(() => controller!.animateCamera({ target: far.position, zoom: 14 }));
    expect(screen.getByTestId('map-marker-far')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1999 lokacij' })).toBeNull();
  });
});
