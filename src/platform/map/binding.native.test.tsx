import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import { PixelRatio, UIManager } from 'react-native';

import { decodeBase64 } from '@/platform/imageCodec/base64';
import { encodePng, readPngSize } from '@/platform/imageCodec/png';

import { allTranslations } from '@/app/localization/GlobalTranslations';

import { createNativeMapBinding, nativeMapBinding } from './binding.native';
import type { MapController, MapMarker, MapViewProps } from './types';
import { TEST_MAP_SETTINGS, TEST_ROUTE_LINE } from '@/testing/mapSettings';

// react-native-maps needs the native Google map; stand in plain components that record
// what the binding hands them.
const mockDrawn: { map?: Record<string, unknown>; markers: Record<string, unknown>[]; lines: Record<string, unknown>[] } = { markers: [], lines: [] };
const mockNativeCalls: unknown[][] = [];

jest.mock('react-native-maps', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  function MapView({ ref, ...props }: Record<string, unknown> & { children?: ReactNode; ref?: Ref<unknown> }) {
    mockDrawn.map = props;
    useImperativeHandle(ref, () => ({
      animateCamera: (...args: unknown[]) => mockNativeCalls.push(['animateCamera', ...args]),
      fitToCoordinates: (...args: unknown[]) => mockNativeCalls.push(['fitToCoordinates', ...args]),
      getCamera: async () => ({ zoom: 12 }),
    }));
    return <>{props.children}</>;
  }
  return {
    __esModule: true,
    default: MapView,
    PROVIDER_GOOGLE: 'google',
    Marker: (props: Record<string, unknown>) => {
      mockDrawn.markers.push(props);
      return null;
    },
    Polyline: (props: Record<string, unknown>) => {
      mockDrawn.lines.push(props);
      return null;
    },
  };
});

const marker = (id: string, visible: boolean): MapMarker => ({
  id,
  position: { latitude: 46.5, longitude: 15.6 },
  icon: { kind: 'png', bytes: Uint8Array.from([1, 2, 3]) },
  anchor: { x: 0.5, y: 1 },
  visible,
  accessibleName: `WC ${id}`,
  onPress: jest.fn(),
});

const props: MapViewProps = {
  initialCamera: { target: { latitude: 46.56, longitude: 15.64 }, zoom: 10, bearing: 0, tilt: 0 },
  settings: TEST_MAP_SETTINGS,
  markers: [marker('1', true), marker('2', false)],
  routeLines: [
    {
      ...TEST_ROUTE_LINE,
      points: [
        { latitude: 46.5, longitude: 15.6 },
        { latitude: 46.51, longitude: 15.61 },
        { latitude: 46.52, longitude: 15.6 },
      ],
    },
  ],
  onReady: () => undefined,
};

afterEach(() => jest.restoreAllMocks());

// The map view's size; the binding clusters for the window it shows.
function layout() {
  act(() => (mockDrawn.map!.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
}

beforeAll(() => allTranslations.init());

// MapLibre Native needs its native views; a stand-in shows which style it was given.
jest.mock('./MapLibreNativeMapView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ styleUrl }: { styleUrl: string }) => <Text testID="maplibre-native">{styleUrl}</Text> };
});

describe('phone map binding', () => {
  it('draws a Google map with the settings, the visible markers only, and the line', async () => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => name === 'AIRGoogleMap');
    const { MapView } = nativeMapBinding;
    mockDrawn.markers.length = 0;
    render(<MapView {...props} />);
    layout();
    expect(mockDrawn.map).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 46.56, longitude: 15.64 }, zoom: 10, heading: 0, pitch: 0 },
      showsCompass: true,
      toolbarEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      zoomControlEnabled: true,
      liteMode: false,
      mapType: 'standard',
      showsBuildings: true,
      showsTraffic: false,
      showsIndoors: false,
    });
    // A picture the codec cannot read is drawn as it came.
    await waitFor(() => expect(mockDrawn.markers.length).toBeGreaterThanOrEqual(1));
    // StrictMode draws every component twice: the last drawing of each marker counts.
    const lastOf = (id: string) => mockDrawn.markers.filter((m) => m.identifier === id).at(-1);
    expect(lastOf('1')).toMatchObject({ identifier: '1', opacity: 1, anchor: { x: 0.5, y: 1 }, image: { uri: 'data:image/png;base64,AQID' } });
    // A hidden marker is not drawn at all.
    expect(lastOf('2')).toBeUndefined();
    // A flat start and a round end: the line flat, its last segment again with round caps.
    const line = mockDrawn.lines.filter((l) => l.lineCap === 'butt').at(-1);
    const end = mockDrawn.lines.filter((l) => l.lineCap === 'round').at(-1);
    expect(line).toMatchObject({ coordinates: props.routeLines[0].points, strokeColor: '#D84578', strokeWidth: 5, lineCap: 'butt', lineJoin: 'miter', geodesic: false });
    expect(end).toMatchObject({ coordinates: props.routeLines[0].points.slice(-2), strokeColor: '#D84578', strokeWidth: 5, lineCap: 'round' });
  });

  it('draws an estimate line with its dashes', () => {
    const { MapView } = nativeMapBinding;
    render(<MapView {...props} routeLines={[{ ...props.routeLines[0], dashPattern: [10, 8] }]} />);
    expect(mockDrawn.lines.at(-1)).toMatchObject({ lineDashPattern: [10, 8] });
  });

  it.each([
    ['with the Google map in the build', true, 'google'],
    ["without it (Apple's map)", false, undefined],
  ])('on iOS %s: the provider follows what the build holds', (_name, google, provider) => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => google && name === 'AIRGoogleMap');
    const { MapView } = nativeMapBinding;
    render(<MapView {...props} />);
    expect(mockDrawn.map?.provider).toBe(provider);
  });

  it('on Android always uses the Google map', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Android file by its own name, whichever platform the test project resolves
    const android = require('./mapProvider.android') as typeof import('./mapProvider');
    expect(android.nativeMapProvider()).toBe('google');
  });

  it.each([1, 1.5, 2, 2.625, 3, 3.5, 4])('draws a 120-pixel pin 40 points wide at pixel ratio %s', async (ratio) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    // Each pixel ratio gets a picture of its own: fresh bytes keep the cache out of it.
    const pin = encodePng(120, 160, new Uint8Array(120 * 160 * 4));
    mockDrawn.markers.length = 0;
    const { MapView } = nativeMapBinding;
    render(<MapView {...props} markers={[{ ...marker('1', true), icon: { kind: 'png', bytes: pin } }]} />);
    layout();

    await waitFor(() => expect(mockDrawn.markers.length).toBeGreaterThan(0));
    const uri = (mockDrawn.markers.at(-1)!.image as { uri: string }).uri;
    const size = readPngSize(decodeBase64(uri.replace('data:image/png;base64,', '')))!;
    // Device pixels over the pixel ratio: the size the user sees, within one pixel.
    expect(Math.abs(size.width / ratio - 40)).toBeLessThanOrEqual(1 / ratio);
    expect(size.height / size.width).toBeCloseTo(160 / 120, 1);
  });

  it('hands over a controller on map ready that animates, fits bounds with padding and stops after release', async () => {
    let controller: MapController | undefined;
    const { MapView } = nativeMapBinding;
    render(<MapView {...props} onReady={(c) => (controller = c)} />);
    act(() => (mockDrawn.map!.onMapReady as () => void)());
    mockNativeCalls.length = 0;

    await controller!.animateCamera({ target: { latitude: 46, longitude: 15 }, zoom: 14 });
    await controller!.fitBounds({ southwest: { latitude: 46, longitude: 15 }, northeast: { latitude: 46.1, longitude: 15.1 } }, 120);
    await controller!.fitBounds({ southwest: { latitude: 46, longitude: 15 }, northeast: { latitude: 46.1, longitude: 15.1 } }, { top: 200, right: 16, bottom: 266, left: 16 });
    controller!.release();
    await controller!.animateCamera({ target: { latitude: 1, longitude: 1 }, zoom: 3 });

    expect(mockNativeCalls).toEqual([
      ['animateCamera', { center: { latitude: 46, longitude: 15 }, zoom: 14, heading: 0, pitch: 0 }, { duration: 500 }],
      [
        'fitToCoordinates',
        [
          { latitude: 46, longitude: 15 },
          { latitude: 46.1, longitude: 15.1 },
        ],
        { edgePadding: { top: 120, right: 120, bottom: 120, left: 120 }, animated: true },
      ],
      [
        'fitToCoordinates',
        [
          { latitude: 46, longitude: 15 },
          { latitude: 46.1, longitude: 15.1 },
        ],
        { edgePadding: { top: 200, right: 16, bottom: 266, left: 16 }, animated: true },
      ],
    ]);
  });

  it("tells the screen of the user's own moves (a drag, a gesture the map names as one), not of animations", () => {
    const onUserMove = jest.fn();
    const { MapView } = nativeMapBinding;
    render(<MapView {...props} onUserMove={onUserMove} />);
    const region = { latitude: 46.5, longitude: 15.6, latitudeDelta: 0.1, longitudeDelta: 0.1 };
    const start = mockDrawn.map!.onRegionChangeStart as (r: typeof region, d: { isGesture?: boolean } | undefined) => void;
    act(() => start(region, { isGesture: false }));
    act(() => start(region, undefined));
    expect(onUserMove).not.toHaveBeenCalled();
    act(() => start(region, { isGesture: true }));
    act(() => (mockDrawn.map!.onPanDrag as () => void)());
    expect(onUserMove).toHaveBeenCalledTimes(2);
  });

  it('draws close markers as one named cluster, zooms to its members on a tap, and draws them singly once the map is that close', async () => {
    const near = (id: string, i: number): MapMarker => ({ ...marker(id, true), position: { latitude: 46.5 + i * 0.001, longitude: 15.6 + i * 0.001 } });
    const crowd = [near('a', 0), near('b', 1), near('c', 2), near('d', 3), near('e', 4)];
    const { MapView } = nativeMapBinding;
    render(<MapView {...props} markers={crowd} />);
    layout();
    const cluster = mockDrawn.markers.at(-1)!;
    expect(cluster).toMatchObject({ identifier: expect.stringMatching(/^cluster-/), accessibilityLabel: '5 lokacij', coordinate: expect.any(Object) });

    mockNativeCalls.length = 0;
    act(() => (cluster.onPress as () => void)());
    expect(mockNativeCalls).toEqual([
      ['fitToCoordinates', [crowd[0].position, crowd[4].position], { edgePadding: { top: 48, right: 48, bottom: 48, left: 48 }, animated: true }],
    ]);

    // The map reports where it came to rest: 0.006 degrees across 400 points is past zoom 16.
    mockDrawn.markers.length = 0;
    act(() => (mockDrawn.map!.onRegionChangeComplete as (r: unknown) => void)({ latitude: 46.502, longitude: 15.602, latitudeDelta: 0.006, longitudeDelta: 0.006 }));
    // Single pins draw once their pictures are ready for the screen's density.
    await waitFor(() => expect([...new Set(mockDrawn.markers.map((m) => m.identifier))].sort()).toEqual(['a', 'b', 'c', 'd', 'e']));
  });
});

const drawnProvider = () => mockDrawn.map?.provider;

describe('phone map choice', () => {
  const props: MapViewProps = {
    initialCamera: { target: { latitude: 46.56, longitude: 15.64 }, zoom: 10, bearing: 0, tilt: 0 },
    settings: TEST_MAP_SETTINGS,
    markers: [],
    routeLines: [],
    onReady: () => undefined,
  };

  it.each([
    ['the Google map when its SDK is in the build, even with a style', true, 'https://tiles.example/style.json', 'google'],
    ['MapLibre with the style when the build has no Google key', false, 'https://tiles.example/style.json', 'maplibre'],
    ["the platform's own map without either", false, 'NO_KEY', 'platform'],
    ['no MapLibre for a page path (a phone has no page origin)', false, '/map/style.json', 'platform'],
  ])('draws %s', (_name, google, style, expected) => {
    delete mockDrawn.map;
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => google && name === 'AIRGoogleMap');
    const { MapView } = createNativeMapBinding(() => style);
    const screen = render(<MapView {...props} />);
    if (expected === 'maplibre') {
      expect(screen.getByTestId('maplibre-native').props.children).toBe(style);
    } else {
      expect(screen.queryByTestId('maplibre-native')).toBeNull();
      expect(drawnProvider()).toBe(expected === 'google' ? 'google' : undefined);
    }
  });
});
