import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogService } from '@/app/DialogService';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { LocationsListView } from '@/features/locations/list/LocationsListView';
import { AdditionalInfo } from '@/models/AdditionalInfo';
import { Location } from '@/models/Location';
import { UserLocation } from '@/models/UserLocation';
import { toastPort } from '@/platform/toast';
import type { MemoryToast } from '@/platform/toast/memory';
import { Api } from '@/services/api/Api';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';

import { GoogleMapViewModel } from './GoogleMapViewModel';
import { GoogleMapView } from './mobile/GoogleMapView';
import { GoogleMapViewWebNew } from './web/GoogleMapViewWebNew';

// The three screens that share the one model, drawn side by side: what one of them
// changes must reach the others through the model's notification alone.

const ALWAYS = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((d) => [[`${d}_from`, '0:00'], [`${d}_till`, '24:00']]));

// About 50 pixels apart at the maps' first zoom: single pins, not one cluster.
function place(id: string, free = false): Location {
  return new Location({ id, title: `WC ${id}`, latitude: 46.5 + Number(id) * 0.05, longitude: 15.64, images: [], additional: new AdditionalInfo({ free }), ...ALWAYS });
}

function install(lists: Location[][]): GoogleMapViewModel {
  locator.reset();
  locator.registerSingleton(DialogService, new DialogService());
  const data = {
    loading: false,
    getAllLocations: async () => (lists.length > 1 ? lists.shift()! : lists[0]),
  };
  locator.registerSingleton(LocationDataService, data as unknown as LocationDataService);
  locator.registerSingleton(Repository, { getDirections: async () => undefined } as unknown as Repository);
  locator.registerSingleton(Api, {} as unknown as Api);
  locator.registerSingleton(LocationServiceWeb, { getCurrentLocation: async () => new UserLocation(46.5, 15.64, 0) } as unknown as LocationServiceWeb);
  const model = new GoogleMapViewModel();
  locator.registerSingleton(GoogleMapViewModel, model);
  return model;
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const t = allTranslations.text.bind(allTranslations);
const phone = () => within(screen.getByTestId('google-map-view'));
const wide = () => within(screen.getByTestId('google-map-view-web-new'));
const list = () => within(screen.getByTestId('locations-list-view'));

async function renderAll(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GoogleMapView />
      <LocationsListView />
      <GoogleMapViewWebNew />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  // The offline maps draw their pins once they know their size.
  for (const map of screen.getAllByTestId('map-view')) fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await act(async () => undefined);
}

/** The ids of the pins a map screen shows. */
function shownPins(on: ReturnType<typeof within>): string[] {
  return on
    .queryAllByTestId(/^map-marker-/)
    .filter((pin) => pin.props.accessibilityElementsHidden !== true)
    .map((pin) => String(pin.props.testID).slice('map-marker-'.length))
    .filter((id) => id !== 'current')
    .sort();
}

beforeAll(() => allTranslations.init());
beforeEach(() => {
  (toastPort.get() as MemoryToast).shown.length = 0;
  globalThis.fetch = jest.fn(async () => new Response(new Uint8Array([1]), { status: 404 })) as typeof fetch;
});

describe('screens sharing the locations model', () => {
  it.each([
    ['the list', list],
    // The wide-screen map runs no nearest search after a chip: only setFilter's notification is left.
    ['the wide-screen map', wide],
  ])('a chip tap on %s redraws the list, the map and the wide-screen map', async (_name, tapped) => {
    install([[place('1', true), place('2'), place('3')]]);
    await renderAll();
    await waitFor(() => expect(shownPins(phone())).toEqual(['1', '2', '3']));
    expect(shownPins(wide())).toEqual(['1', '2', '3']);

    await act(async () => fireEvent.press(tapped().getByRole('checkbox', { name: t('filter_brezplacno') })));

    await waitFor(() => expect(list().getByTestId('list-count')).toHaveTextContent(`1${t('location')}`));
    expect(phone().getByTestId('map-count')).toHaveTextContent(`1${t('location')}`);
    expect(wide().getByTestId('web-map-count')).toHaveTextContent(`1${t('location')}`);
    await waitFor(() => expect(shownPins(phone())).toEqual(['1']));
    expect(shownPins(wide())).toEqual(['1']);
    // The tapped chip shows its new state on every screen's chip row.
    for (const on of [phone(), wide()]) expect(on.getByRole('checkbox', { name: t('filter_brezplacno') })).toBeChecked();
  });

  it('after a refresh with new ids both map screens show the same, new markers', async () => {
    install([
      [place('1'), place('2')],
      [place('2'), place('4'), place('5')],
    ]);
    await renderAll();
    await waitFor(() => expect(shownPins(wide())).toEqual(['1', '2']));

    await act(async () => fireEvent.press(phone().getByRole('button', { name: t('button_refresh') })));

    await waitFor(() => expect(shownPins(phone())).toEqual(['2', '4', '5']));
    expect(shownPins(wide())).toEqual(['2', '4', '5']);
    expect(wide().getByTestId('web-map-count')).toHaveTextContent(`3${t('34locations')}`);
  });
});
