import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DialogService } from '@/app/DialogService';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';
import { encodePng } from '@/platform/imageCodec/png';
import { memoryMap } from '@/platform/map/memory';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { Api } from '@/services/api/Api';

import { GoogleMapViewModel } from '../GoogleMapViewModel';
import { place } from '@/testing/locationFixtures';
import { GoogleMapViewWebNew } from './GoogleMapViewWebNew';

const PIN = encodePng(2, 2, new Uint8Array(16).fill(200));

function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

// The shared view model over stand-in services, already loaded with these locations;
// the open-now chip is off so the result does not depend on the clock.
function loadedModel(locations: Location[]): GoogleMapViewModel {
  locator.reset();
  locator.registerSingleton(LocationDataService, { getAllLocations: async () => locations } as unknown as LocationDataService);
  locator.registerSingleton(Repository, {} as unknown as Repository);
  locator.registerSingleton(DialogService, { showToast: () => undefined } as unknown as DialogService);
  locator.registerSingleton(LocationServiceWeb, {} as unknown as LocationServiceWeb);
  // The details' rating control is only drawn here; nothing is posted.
  locator.registerSingleton(Api, {} as unknown as Api);
  const model = new GoogleMapViewModel();
  model.allLocations = locations;
  model.categoryPins.set('c1', new CategoryPin('Category 1', PIN));
  model.categoryPins.set('c2', new CategoryPin('Category 2', PIN));
  model.dynamicFilterItems = model._generateDynamicFilterItems();
  model.staticFilterItems = model._generateStaticFilterItems();
  model.staticFilterItems[0].selected = false;
  model.filteredLocations = model.getFiltered();
  model.markerLocations = model.getMarkersForFilteredLocations();
  model.dataLoaded = true;
  locator.registerSingleton(GoogleMapViewModel, model);
  return model;
}

const locations = (): Location[] => [
  place('a', { latitude: 46.1, longitude: 15.1, category: 'c1' }),
  place('b', { latitude: 46.2, longitude: 15.2, category: 'c2' }),
  place('c', { latitude: 46.3, longitude: 15.3, category: 'c1' }),
  place('d', { latitude: 46.4, longitude: 15.4, category: 'c2' }),
];

const height = (testID: string): unknown => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
const width = (testID: string): unknown => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
const cameraMoves = () => memoryMap.calls.filter((c) => c.kind === 'animateCamera');
const markerShown = (id: string): boolean | undefined => memoryMap.lastProps?.markers.find((m) => m.id === id)?.visible;

// The offline map draws its pins once it knows its size.
function layoutMap(): void {
  fireEvent(screen.getByTestId('map-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1920, height: 1080 } } });
}

async function settle(ms = 1500): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeAll(async () => {
  allTranslations.resetForTests();
  await allTranslations.setNewLanguage('sl');
});

beforeEach(() => {
  jest.useFakeTimers();
  memoryMap.reset();
});

afterEach(() => {
  jest.useRealTimers();
  locator.reset();
});

describe('GoogleMapViewWebNew on a 1920 x 1080 window', () => {
  beforeEach(() => setWindow(1920, 1080));

  it('lays out the desktop card row, the filter row and the closed information panel', async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    expect(screen.getByTestId('web-map-cards-desktop')).toBeTruthy();
    expect(screen.getByTestId('web-map-filters-row')).toBeTruthy();
    expect(screen.queryByTestId('web-map-cards-strip')).toBeNull();
    expect(width('web-map-card-panel')).toBe(1700);
    expect(width('app-info-panel')).toBe(203);
    expect(screen.getByTestId('web-map-count')).toHaveTextContent('4lokacije');
    expect(memoryMap.lastProps?.settings).toMatchObject({ rotateGesturesEnabled: false, zoomControlsEnabled: false, compassEnabled: true });
  });

  it('turns a pointed-at card into the details, grows the panel to 750 and returns both on leaving', async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    expect(height('web-map-card-panel')).toBe(250);

    fireEvent(screen.getByTestId('location-item-web-face-b'), 'pointerEnter');
    await settle();
    expect(screen.getByTestId('location-detail-web-b')).toBeTruthy();
    expect(height('web-map-card-panel')).toBe(750);
    expect(height('location-item-web-b')).toBe(750);

    fireEvent(screen.getByTestId('location-item-web-b'), 'pointerLeave');
    await settle();
    expect(screen.queryByTestId('location-detail-web-b')).toBeNull();
    expect(screen.getByTestId('location-item-big-web-b')).toBeTruthy();
    expect(height('web-map-card-panel')).toBe(250);
  });

  it('opens the details of a card pressed from the keyboard, and the close button folds it back', async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    fireEvent.press(screen.getByTestId('location-item-web-face-b'));
    await settle();
    expect(screen.getByTestId('location-detail-web-b')).toBeTruthy();
    expect(height('web-map-card-panel')).toBe(750);
    fireEvent.press(screen.getByTestId('gallery-close'));
    await settle();
    expect(screen.queryByTestId('location-detail-web-b')).toBeNull();
    expect(height('web-map-card-panel')).toBe(250);
  });

  it("folds the card back when the details' close button is tapped, leaving the screen in place", async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    fireEvent(screen.getByTestId('location-item-web-face-a'), 'pointerEnter');
    await settle();
    fireEvent.press(screen.getByTestId('gallery-close'));
    await settle();
    expect(screen.getByTestId('google-map-view-web-new')).toBeTruthy();
    expect(screen.getByTestId('location-item-big-web-a')).toBeTruthy();
    expect(height('web-map-card-panel')).toBe(250);
  });

  it('moves the camera at zoom 16 with every page change of the buttons', async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    fireEvent.press(screen.getByTestId('web-map-next'));
    fireEvent.press(screen.getByTestId('web-map-next'));
    await settle();
    fireEvent.press(screen.getByTestId('web-map-previous'));
    await settle();
    expect(cameraMoves().map((c) => (c.kind === 'animateCamera' ? [c.camera.target.latitude, c.camera.zoom] : []))).toEqual([
      [46.2, 16],
      [46.3, 16],
      [46.2, 16],
    ]);
    // The first page has no page before it: the button is off and the camera stays.
    memoryMap.calls.length = 0;
    fireEvent.press(screen.getByTestId('web-map-previous'));
    await settle();
    expect(screen.getByTestId('web-map-previous').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('web-map-previous'));
    fireEvent.press(screen.getByTestId('web-map-previous'));
    await settle();
    expect(cameraMoves()).toHaveLength(1);
    // Nor is there a page after the last one.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('web-map-next'));
    await settle();
    expect(screen.getByTestId('web-map-next').props.accessibilityState).toMatchObject({ disabled: true });
    expect(cameraMoves().map((c) => (c.kind === 'animateCamera' ? c.camera.target.latitude : 0))).toEqual([46.1, 46.2, 46.3, 46.4]);
  });

  it('brings the card of a tapped pin into view and centres the camera on it', async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    layoutMap();
    await settle();
    fireEvent.press(screen.getByTestId('map-marker-d'));
    await settle();
    expect(screen.getByTestId('location-item-web-d')).toBeTruthy();
    const moves = cameraMoves();
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((c) => c.kind === 'animateCamera' && c.camera.target.latitude === 46.4 && c.camera.zoom === 16)).toBe(true);
  });
});

describe('GoogleMapViewWebNew filters and pins', () => {
  beforeEach(() => setWindow(1920, 1080));

  it('hides the pins of filtered-out locations on a chip tap and leaves the camera alone', async () => {
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    layoutMap();
    await settle();
    expect(['a', 'b', 'c', 'd'].map(markerShown)).toEqual([true, true, true, true]);
    memoryMap.calls.length = 0;

    fireEvent.press(screen.getByRole('checkbox', { name: 'Category 2' }));
    await settle();
    expect(['a', 'b', 'c', 'd'].map(markerShown)).toEqual([true, false, true, false]);
    expect(screen.getByTestId('web-map-count')).toHaveTextContent('2lokaciji');
    expect(screen.queryByTestId('location-item-web-b')).toBeNull();
    expect(cameraMoves()).toEqual([]);
  });

  it('does nothing for a pin whose location is not among the cards', async () => {
    const model = loadedModel(locations());
    // The pins of locations the filter left out are hidden; a tap that still reaches one
    // (a map that draws hidden markers) finds no card to show.
    model.dynamicFilterItems.find((chip) => chip.key === 'c2')!.selected = false;
    model.filteredLocations = model.getFiltered();
    model.markerLocations = model.getMarkersForFilteredLocations();
    render(<GoogleMapViewWebNew />);
    layoutMap();
    await settle();
    const pinB = memoryMap.lastProps?.markers.find((m) => m.id === 'b');
    expect(pinB?.visible).toBe(false);
    await act(async () => pinB?.onPress?.());
    await settle();
    expect(cameraMoves()).toEqual([]);
    expect(screen.getByTestId('location-item-web-a')).toBeTruthy();
  });

  it('shows the map at once, on the fixed point, while nothing is loaded', async () => {
    loadedModel([]);
    render(<GoogleMapViewWebNew />);
    await settle();
    expect(memoryMap.lastProps?.initialCamera).toEqual({ target: expect.objectContaining({ latitude: 46.566378, longitude: 15.646594 }), zoom: 10, bearing: 0, tilt: 0 });
    expect(memoryMap.lastProps?.markers).toEqual([]);
    expect(screen.queryByTestId('web-map-carousel')).toBeNull();
  });
});

describe('GoogleMapViewWebNew on smaller windows', () => {
  // Phone-sized windows start with the narrow panel folded: open, it would cover the map.
  it.each([
    [1000, 800, 'open', 385],
    [390, 844, 'folded', 44],
    [250, 400, 'folded', 44],
  ])('lays out %d x %d with the bottom strip, the filter column and the %s narrow panel', async (w, h, _state, panelWidth) => {
    setWindow(w, h);
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    expect(screen.getByTestId('web-map-cards-strip')).toBeTruthy();
    expect(screen.getByTestId('web-map-filters-column')).toBeTruthy();
    expect(screen.queryByTestId('web-map-cards-desktop')).toBeNull();
    expect(width('app-info-panel')).toBe(panelWidth);
    expect(screen.queryByTestId('app-info-close') !== null).toBe(panelWidth === 385);
    expect(StyleSheet.flatten(screen.getByTestId('web-map-cards-strip').props.style)).toMatchObject({ bottom: 10, height: 190 });
  });

  it('opens the detail sheet from a small card', async () => {
    setWindow(1000, 800);
    loadedModel(locations());
    render(<GoogleMapViewWebNew />);
    await settle();
    fireEvent.press(screen.getByTestId('location-item-small-a'));
    await settle(100);
    expect(screen.getByTestId('location-detail')).toBeTruthy();
  });
});
