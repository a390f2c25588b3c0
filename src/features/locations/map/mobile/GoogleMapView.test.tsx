import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogService } from '@/app/DialogService';
import { allTranslations, type TextKey } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { Directions } from '@/models/api/Directions';
import { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import { Location } from '@/models/Location';
import { UserLocation } from '@/models/UserLocation';
import { launchScreenPort } from '@/platform/launchScreen';
import type { MemoryLaunchScreen } from '@/platform/launchScreen/memory';
import { memoryMap } from '@/platform/map/memory';
import { toastPort } from '@/platform/toast';
import type { MemoryToast } from '@/platform/toast/memory';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { Api } from '@/services/api/Api';
import { swipeHorizontally } from '@/testing/gestures';

import { GoogleMapView } from './GoogleMapView';

// Open all day, every day, so the default open-now chip keeps these locations.
const ALWAYS = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((d) => [[`${d}_from`, '0:00'], [`${d}_till`, '24:00']]));

function place(id: string, latitude: number, open = true): Location {
  return new Location({ id, title: `WC ${id}`, description: 'Opis', latitude, longitude: 15.64, images: [], ...(open ? ALWAYS : {}) });
}

interface Fakes {
  lists: (Location[] | Error)[];
  position: UserLocation | undefined;
  route: Directions | undefined;
  loads: boolean[];
  positionAsks: boolean[];
  resolvePosition?: (p: UserLocation | undefined) => void;
  holdPosition: boolean;
}

function install(fakes: Fakes): GoogleMapViewModel {
  locator.reset();
  locator.registerSingleton(DialogService, new DialogService());
  const data = {
    getAllLocations: async (force: boolean) => {
      fakes.loads.push(force);
      const next = fakes.lists.length > 1 ? fakes.lists.shift()! : fakes.lists[0];
      if (next === undefined || next instanceof Error) throw next ?? new Error('offline');
      return next;
    },
  };
  const position = {
    getCurrentLocation: (silent: boolean) => {
      fakes.positionAsks.push(silent);
      if (fakes.holdPosition) return new Promise<UserLocation | undefined>((resolve) => (fakes.resolvePosition = resolve));
      return Promise.resolve(fakes.position);
    },
  };
  const repository = { getDirections: async () => fakes.route };
  locator.registerSingleton(LocationDataService, data as unknown as LocationDataService);
  locator.registerSingleton(Repository, repository as unknown as Repository);
  // The detail sheet's rating panel only holds the client until the user votes.
  locator.registerSingleton(Api, {} as unknown as Api);
  locator.registerSingleton(LocationServiceWeb, position as unknown as LocationServiceWeb);
  const model = new GoogleMapViewModel();
  locator.registerSingleton(GoogleMapViewModel, model);
  return model;
}

function fakes(lists: (Location[] | Error)[], extra: Partial<Fakes> = {}): Fakes {
  return { lists, position: new UserLocation(46.5, 15.64, 0), route: undefined, loads: [], positionAsks: [], holdPosition: false, ...extra };
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderMap() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GoogleMapView />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  const map = screen.queryByTestId('map-view');
  if (map) fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

const toasts = () => (toastPort.get() as MemoryToast).shown;
const t = (key: TextKey) => allTranslations.text(key);
// Pins this close together are drawn as one cluster: a tap goes to the marker itself.
const pressMarker = (id: string) => act(async () => memoryMap.lastProps?.markers.find((m) => m.id === id)?.onPress?.());
const markerIds = () => (memoryMap.lastProps?.markers ?? []).filter((m) => m.visible).map((m) => m.id);

beforeAll(() => allTranslations.init());
beforeEach(() => {
  memoryMap.reset();
  toasts().length = 0;
  globalThis.fetch = jest.fn(async () => new Response(new Uint8Array([1]), { status: 404 })) as typeof fetch;
});

describe('GoogleMapView', () => {
  it('releases the launch picture, loads once, and shows pins, cards and the count', async () => {
    const f = fakes([[place('1', 46.51), place('2', 46.52), place('3', 46.53)]]);
    install(f);
    await renderMap();

    expect((launchScreenPort.get() as MemoryLaunchScreen).released).toBe(true);
    expect(f.loads).toEqual([false]);
    expect(markerIds()).toEqual(['1', '2', '3']);
    expect(screen.getByText('WC 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('map-count')).toHaveTextContent(`3${t('34locations')}`);
    // From two locations on the camera starts on the first one.
    expect(memoryMap.lastProps?.initialCamera).toEqual({ target: new GeoPoint(46.51, 15.64), zoom: 10, bearing: 0, tilt: 0 });
  });

  it.each([
    [1, 'location'],
    [2, '2locations'],
    [3, '34locations'],
    [5, 'locations'],
  ] as [number, TextKey][])('words the count %d with the key "%s"', async (count, key) => {
    install(fakes([Array.from({ length: count }, (_, i) => place(String(i + 1), 46.5 + i / 100))]));
    await renderMap();
    expect(screen.getByTestId('map-count')).toHaveTextContent(`${count}${t(key)}`);
  });

  it('stands on the fixed point with one location', async () => {
    install(fakes([[place('1', 46.51)]]));
    await renderMap();
    expect(memoryMap.lastProps?.initialCamera.target).toEqual(new GeoPoint(46.566378, 15.646594));
  });

  it('offers a retry after a load that brought nothing, and the retry loads', async () => {
    const f = fakes([[], [place('1', 46.51), place('2', 46.52)]]);
    install(f);
    await renderMap();

    expect(screen.getByText(t('map_no_locations'))).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('button_retry') })));

    expect(f.loads).toEqual([false, true]);
    expect(markerIds()).toEqual(['1', '2']);
  });

  it('still shows the loaded locations when the sequence breaks off in the pin step', async () => {
    const f = fakes([[place('1', 46.51)]]);
    const model = install(f);
    // The list came; only the pins broke, so the sequence never marks itself loaded.
    jest.spyOn(model, 'generatePinsImages').mockRejectedValueOnce(new Error('broken'));
    await renderMap();

    expect(model.dataLoaded).toBe(false);
    expect(markerIds()).toEqual(['1']);
    expect(screen.queryByRole('button', { name: t('button_retry') })).toBeNull();
  });

  it('moves the camera for a marker of a shown location, and does nothing for one that is not in the list', async () => {
    // The closed one is filtered out by the open-now chip: its pin is hidden from the start.
    install(fakes([[place('1', 46.51), place('2', 46.52), place('3', 46.53, false)]]));
    await renderMap();
    expect(markerIds()).toEqual(['1', '2']);

    await pressMarker('3');
    expect(memoryMap.calls).toEqual([]);

    await pressMarker('2');
    expect(memoryMap.calls).toEqual([{ kind: 'animateCamera', camera: { target: new GeoPoint(46.52, 15.64), zoom: 14, bearing: 0, tilt: 0 } }]);
  });

  it('shows progress on "Najbližji", then the route, the position pin, the camera on the route and the walking distance', async () => {
    const bounds = new GeoBounds(new GeoPoint(46.5, 15.63), new GeoPoint(46.53, 15.65));
    const f = fakes([[place('1', 46.53), place('2', 46.51)]], {
      holdPosition: true,
      route: new Directions({ bounds, distanceValue: 640, durationText: '8 min', polylinePoints: [{ latitude: 46.5, longitude: 15.64 }, { latitude: 46.51, longitude: 15.64 }] }),
    });
    const model = install(f);
    await renderMap();

    fireEvent.press(screen.getByRole('button', { name: 'Najbližji' }));
    expect(screen.getByRole('button', { name: 'Najbližji' })).toBeDisabled();
    expect(screen.getAllByTestId('app-progress').length).toBeGreaterThan(0);
    expect(f.positionAsks).toContain(false);

    await act(async () => f.resolvePosition!(new UserLocation(46.5, 15.64, 0)));
    await waitFor(() => expect(memoryMap.calls.map((c) => c.kind)).toEqual(['zoomBy', 'fitBounds']));

    expect(model.busy('najblizje')).toBe(false);
    expect(screen.getByRole('button', { name: 'Najbližji' })).toBeEnabled();
    // Sorted nearest first; the nearest carries the route's length.
    expect(model.locations.map((l) => l.id)).toEqual(['2', '1']);
    expect(model.locations[0]).toMatchObject({ distance: 640, exact: true, duration: '8 min' });
    expect(memoryMap.lastProps?.routeLines.map((l) => [l.id, l.points.length])).toEqual([['poly', 2]]);
    expect(markerIds()).toContain('current');
    expect(memoryMap.calls[1]).toEqual({ kind: 'fitBounds', bounds, padding: 120 });
    expect(screen.getByText('640', { includeHiddenElements: true })).toBeTruthy();
  });

  it('moves the position pin to each new fix', async () => {
    const f = fakes([[place('1', 46.53), place('2', 46.51)]], { route: new Directions({ distanceValue: 640, polylinePoints: [] }) });
    install(f);
    await renderMap();
    const pinAt = () => memoryMap.lastProps?.markers.find((m) => m.id === 'current')?.position;
    const nearest = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Najbližji' })));

    await nearest();
    await waitFor(() => expect(pinAt()).toEqual(new GeoPoint(46.5, 15.64)));
    f.position = new UserLocation(46.52, 15.7, 0);
    await nearest();
    await waitFor(() => expect(pinAt()).toEqual(new GeoPoint(46.52, 15.7)));
    expect(memoryMap.lastProps?.markers.filter((m) => m.id === 'current')).toHaveLength(1);
  });

  it('"Najbližji" without a position says so and how to allow it, and the button returns to its label', async () => {
    const f = fakes([[place('1', 46.53), place('2', 46.51)]], { position: undefined });
    const model = install(f);
    await renderMap();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Najbližji' })));
    await waitFor(() => expect(toasts()).toContain(t('error_no_position')));
    expect(model.busy('najblizje')).toBe(false);
    expect(screen.getByRole('button', { name: 'Najbližji' })).toBeEnabled();
    expect(markerIds()).not.toContain('current');
  });

  it('a silent search without a position shows nothing', async () => {
    install(fakes([[place('1', 46.53), place('2', 46.51)]], { position: undefined }));
    await renderMap();
    fireEvent(screen.getByTestId('map-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    await act(async () => undefined);
    expect(toasts()).toEqual([]);
  });

  it('moves the camera to zoom 14 after a swipe of the card strip, but not after a move by the program', async () => {
    install(fakes([[place('1', 46.51), place('2', 46.52), place('3', 46.53)]]));
    await renderMap();
    fireEvent(screen.getByTestId('google-map-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const strip = () => screen.getByTestId('map-card-strip');

    // Pages are 80 % of the 400 wide screen: a drag of one page width moves one page.
    swipeHorizontally(strip(), -320);
    await act(async () => undefined);
    expect(memoryMap.calls).toEqual([{ kind: 'animateCamera', camera: { target: new GeoPoint(46.52, 15.64), zoom: 14, bearing: 0, tilt: 0 } }]);

    // A marker tap moves the strip itself: that move must not move the camera a second time.
    await pressMarker('3');
    expect(memoryMap.calls).toHaveLength(2);
    expect(screen.getByTestId('map-card-strip-page-2')).toBeTruthy();

    // A drag too short to change the page snaps back and moves nothing.
    swipeHorizontally(strip(), -40);
    await act(async () => undefined);
    expect(memoryMap.calls).toHaveLength(2);
  });

  it('opens the detail sheet of a tapped card', async () => {
    install(fakes([[place('1', 46.51), place('2', 46.52)]]));
    await renderMap();
    await act(async () => fireEvent.press(screen.getByTestId('location-item-small-2')));
    expect(within(screen.getByTestId('location-detail-sheet')).getAllByText('WC 2').length).toBeGreaterThan(0);
  });

  it('reloads with force on the refresh button and confirms with a toast, but not after a failed load', async () => {
    const f = fakes([[place('1', 46.51), place('2', 46.52)], [place('1', 46.51), place('2', 46.52), place('3', 46.53)], new Error('offline')]);
    install(f);
    await renderMap();
    const refresh = () => act(async () => fireEvent.press(screen.getByRole('button', { name: t('button_refresh') })));

    await refresh();
    expect(f.loads).toEqual([false, true]);
    expect(toasts()).toEqual(['Podatki so posodobljeni']);
    expect(markerIds()).toEqual(['1', '2', '3']);

    await refresh();
    expect(f.loads).toEqual([false, true, true]);
    expect(toasts()).toEqual(['Podatki so posodobljeni', t('error_get_locations')]);
    expect(screen.getByTestId('map-count')).toHaveTextContent(`3${t('34locations')}`);
  });

  it('runs a silent search when a chip changes and when the screen is hidden', async () => {
    const f = fakes([[place('1', 46.51), place('2', 46.52)]]);
    install(f);
    await renderMap();
    const root = screen.getByTestId('google-map-view');
    fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });

    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: t('filter_brezplacno') })));
    // After the frame that shows the new pins.
    await waitFor(() => expect(f.positionAsks).toEqual([true]));

    await act(async () => fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } }));
    expect(f.positionAsks).toEqual([true, true]);
    expect(toasts()).toEqual([]);
  });
});
