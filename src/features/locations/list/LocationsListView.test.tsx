import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogService } from '@/app/DialogService';
import { allTranslations, type TextKey } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { Location } from '@/models/Location';
import { UserLocation } from '@/models/UserLocation';
import { toastPort } from '@/platform/toast';
import type { MemoryToast } from '@/platform/toast/memory';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { Api } from '@/services/api/Api';

import { TabShownContext } from '@/features/home/tabShown';

import { LocationsListView } from './LocationsListView';

const ALWAYS = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((d) => [[`${d}_from`, '0:00'], [`${d}_till`, '24:00']]));

function place(id: string, latitude: number): Location {
  return new Location({ id, title: `WC ${id}`, description: 'Opis', latitude, longitude: 15.64, images: [], ...ALWAYS });
}

interface Setup {
  lists: (Location[] | Error)[];
  position: UserLocation | undefined;
  loads: boolean[];
}

async function setup(lists: (Location[] | Error)[], position?: UserLocation): Promise<{ model: GoogleMapViewModel; s: Setup }> {
  const s: Setup = { lists, position, loads: [] };
  locator.reset();
  locator.registerSingleton(DialogService, new DialogService());
  const data = {
    getAllLocations: async (force: boolean) => {
      s.loads.push(force);
      const next = s.lists.length > 1 ? s.lists.shift()! : s.lists[0];
      if (next instanceof Error) throw next;
      return next;
    },
  };
  locator.registerSingleton(LocationDataService, data as unknown as LocationDataService);
  // The detail sheet's rating panel only holds the client until the user votes.
  locator.registerSingleton(Api, {} as unknown as Api);
  locator.registerSingleton(Repository, { getDirections: async () => undefined } as unknown as Repository);
  locator.registerSingleton(LocationServiceWeb, { getCurrentLocation: async () => s.position } as unknown as LocationServiceWeb);
  const model = new GoogleMapViewModel();
  locator.registerSingleton(GoogleMapViewModel, model);
  // The map tab starts the first load; here the test does.
  await model.initialize();
  return { model, s };
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const t = (key: TextKey) => allTranslations.text(key);
const toasts = () => (toastPort.get() as MemoryToast).shown;
const titles = () => screen.getAllByText(/^WC \d$/, { includeHiddenElements: true }).map((n) => n.props.children as string);

function renderList() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocationsListView />
    </SafeAreaProvider>,
  );
}

beforeAll(() => allTranslations.init());
beforeEach(() => {
  toasts().length = 0;
  globalThis.fetch = jest.fn(async () => new Response(new Uint8Array([1]), { status: 404 })) as typeof fetch;
});

describe('LocationsListView', () => {
  it.each([
    [0, 'locations'],
    [1, 'location'],
    [2, '2locations'],
    [3, '34locations'],
    [5, 'locations'],
  ] as [number, TextKey][])('words the count %d with the key "%s" in the count line', async (count, key) => {
    await setup([Array.from({ length: count }, (_, i) => place(String(i + 1), 46.5 + i / 100))]);
    renderList();
    expect(screen.getByTestId('list-count')).toHaveTextContent(`${count}${t(key)}`);
  });

  it('re-sorts nearest first after a chip tap when a position comes', async () => {
    await setup([[place('1', 46.6), place('2', 46.5), place('3', 46.55)]], new UserLocation(46.5, 15.64, 0));
    renderList();
    expect(titles()).toEqual(['WC 1', 'WC 2', 'WC 3']);

    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: t('filter_dostopno za invalide') })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: t('filter_dostopno za invalide') })));

    expect(titles()).toEqual(['WC 2', 'WC 3', 'WC 1']);
  });

  it('keeps the order after a chip tap without a position', async () => {
    await setup([[place('1', 46.6), place('2', 46.5)]]);
    renderList();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: t('filter_odprto') })));
    expect(titles()).toEqual(['WC 1', 'WC 2']);
  });

  it('pull-to-refresh reloads with force and confirms; a failed one shows only its error', async () => {
    const { s } = await setup([[place('1', 46.5)], [place('2', 46.5)], new Error('offline')]);
    renderList();
    const pull = () => act(async () => screen.getByTestId('locations-list').props.refreshControl.props.onRefresh());

    await pull();
    expect(toasts()).toEqual(['Podatki so posodobljeni']);
    expect(titles()).toEqual(['WC 2']);

    await pull();
    expect(s.loads).toEqual([false, true, true]);
    // No "updated" after a failure: the previous list stays and the error says why.
    expect(toasts()).toEqual(['Podatki so posodobljeni', t('error_get_locations')]);
    expect(titles()).toEqual(['WC 2']);
    expect(screen.getByTestId('locations-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('draws its cards once first shown, then follows a reload and a re-sort behind another tab', async () => {
    const { model } = await setup([[place('1', 46.6), place('2', 46.5)], [place('3', 46.6), place('4', 46.5)]]);
    const tree = (shown: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <TabShownContext.Provider value={shown}>
          <LocationsListView />
        </TabShownContext.Provider>
      </SafeAreaProvider>
    );
    const { rerender } = render(tree(false));
    const hiddenTitles = () => screen.queryAllByText(/^WC \d$/, { includeHiddenElements: true }).map((n) => n.props.children as string);
    // Not drawn while the map tab has the start to itself.
    expect(hiddenTitles()).toEqual([]);

    rerender(tree(true));
    expect(hiddenTitles()).toEqual(['WC 1', 'WC 2']);
    rerender(tree(false));

    await act(async () => model.initialize({ force: true }));
    expect(hiddenTitles()).toEqual(['WC 3', 'WC 4']);

    await act(async () => {
      model.calculateDistancesAndResort(new UserLocation(46.5, 15.64, 0).locationCoords);
      model.notifyListeners();
    });
    expect(hiddenTitles()).toEqual(['WC 4', 'WC 3']);
  });

  it('shows progress while the first load runs and the empty line once it brought nothing', async () => {
    await setup([[]]);
    // A fresh model whose load waits for its reply; the list starts that load itself.
    const model = new GoogleMapViewModel();
    locator.registerSingleton(GoogleMapViewModel, model);
    let answer: (list: Location[]) => void = () => undefined;
    const store = {
      loading: false,
      getAllLocations: (): Promise<Location[]> => {
        store.loading = true;
        return new Promise((resolve) => {
          answer = (list) => {
            store.loading = false;
            resolve(list);
          };
        });
      },
    };
    Object.assign(model, { locationDataService: store });
    renderList();
    await act(async () => undefined);
    expect(screen.queryByText(t('list_no_locations'))).toBeNull();
    expect(screen.getAllByTestId('app-progress').length).toBeGreaterThan(0);

    await act(async () => answer([]));
    expect(screen.getByText(t('list_no_locations'))).toBeTruthy();
  });

  it('opens the detail sheet of a tapped card', async () => {
    await setup([[place('1', 46.5), place('2', 46.51)]]);
    renderList();
    await act(async () => fireEvent.press(screen.getByText('WC 2', { includeHiddenElements: true })));
    const sheet = screen.getByTestId('location-detail-sheet');
    expect(within(sheet).getAllByText('WC 2').length).toBeGreaterThan(0);
  });
});
