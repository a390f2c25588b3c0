import { DialogService } from '@/app/DialogService';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { Directions } from '@/models/api/Directions';
import { CategoryPin } from '@/models/CategoryPin';
import { FilterItemType } from '@/models/FilterItem';
import { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';
import { setOpeningHoursClock } from '@/models/openingHours';
import { UserLocation } from '@/models/UserLocation';
import { memoryImageCodec } from '@/platform/imageCodec/memory';
import { readPngSize } from '@/platform/imageCodec/png';
import { toastPort } from '@/platform/toast';
import { MemoryToast } from '@/platform/toast/memory';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { ServiceRefusal } from '@/services/api/ServiceRefusal';

import { BUSY_NEAREST, FIRST_PART_WAIT_MS, GoogleMapViewModel, POSITION_PIN_PATH } from './GoogleMapViewModel';
import { DEFAULT_PIN } from './defaultPin';
import { clearCapturedLines, messagesOf } from '@/testing/logCapture';
import { findNearestLocation, type NearestSearchScreen } from './nearest';
import { MONDAY_NOON, PictureServer, place, pngOf } from '@/testing/locationFixtures';

// Jest runs this factory before the imports above take effect, so it can't use them and fetches
// both modules with requireActual. Only getLogger is replaced: it wraps the real logger under the
// same name, which is what lets messagesOf(VM) find the model's lines later.
jest.mock('@/app/logger', () => {
  const actual = jest.requireActual<typeof import('@/app/logger')>('@/app/logger');
  const { capturing } = jest.requireActual<typeof import('@/testing/logCapture')>('@/testing/logCapture');
  return { ...actual, getLogger: (name: string) => capturing(name, actual.getLogger(name)) };
});

/**
 * Must equal the name under which the model asks for its logger; with another name messagesOf
 * would look up the wrong lines.
 */
const VM = 'GoogleMapViewModel';

/**
 * Stands in for LocationDataService. A test sets `answer` before a load: a list is returned as the
 * same array, an Error is thrown. The two arrays record one entry per request, so their length
 * also tells how many loads got as far as the service.
 */
class FakeLocationData {
  readonly forces: boolean[] = [];
  answer: Location[] | Error = [];
  /** The store date of the next good answer (undefined: from the network). */
  answerStoredAt: Date | undefined;
  /**
   * Written only by a good answer. A failing request leaves the value of the last good one, as a
   * refresh that fails must not change the date of the list still shown.
   */
  storedAt: Date | undefined;
  /** Handed to a load's first-part callback, when the load passes one; the answer waits for its promise. */
  firstPart: Location[] | undefined;
  /** Whether each load passed a first-part callback. */
  readonly firstPartAsked: boolean[] = [];
  /** Set once the first part was handed over; resolved when the answer may come. */
  firstPartTaken: Promise<void> | undefined;
  /**
   * Turns true once the request is past the first part, also when the answer is an Error. While it
   * is false, a load with a first part is still waiting for the callback's promise.
   */
  answered = false;
  loading = false;
  /**
   * Records the request first, then hands over the first part if there is one, waits for it, and
   * only then fails or answers. The wait lets a test look at the model while the first part is on
   * screen and the whole list is still held back.
   */
  async getAllLocations(force: boolean, onFirstPart?: (first: Location[]) => void | Promise<void>): Promise<Location[]> {
    this.forces.push(force);
    this.firstPartAsked.push(onFirstPart !== undefined);
    // Both are needed: a test must have set a first part and the model must have asked for one. A
    // refresh passes no callback and goes straight to the answer.
    if (this.firstPart !== undefined && onFirstPart !== undefined) {
      // The callback may return nothing or a promise; Promise.resolve turns both into something
      // that can be awaited.
      this.firstPartTaken = Promise.resolve(onFirstPart(this.firstPart));
      await this.firstPartTaken;
    }
    this.answered = true;
    // Thrown before `storedAt` is touched, and after the first part was handed over, so a load can
    // show a first part and still fail.
    if (this.answer instanceof Error) throw this.answer;
    this.storedAt = this.answerStoredAt;
    return this.answer;
  }
}

/**
 * Stands in for Repository. The request is recorded before the answer is chosen, so `calls` also
 * counts requests that throw or find no route.
 */
class FakeRepository {
  readonly calls: { origin: GeoPoint; destination: GeoPoint }[] = [];
  answer: Directions | undefined | Error = undefined;
  async getDirections(origin: GeoPoint, destination: GeoPoint): Promise<Directions | undefined> {
    this.calls.push({ origin, destination });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Stands in for LocationServiceWeb. An undefined `position` plays a user whose position is not
 * known; `silents` keeps the flag of each request in order.
 */
class FakePosition {
  readonly silents: boolean[] = [];
  position: UserLocation | undefined = undefined;
  async getCurrentLocation(silent: boolean): Promise<UserLocation | undefined> {
    this.silents.push(silent);
    return this.position;
  }
}

/**
 * Replaced before each test by the hook below, so a test may change them freely and must read them
 * inside its own body, not while the describe blocks are being collected.
 */
let data: FakeLocationData;
let repository: FakeRepository;
let position: FakePosition;
let toasts: MemoryToast;

function newModel(): GoogleMapViewModel {
  return new GoogleMapViewModel();
}

// Freezes the time that opening hours are checked against; afterAll gives the setting back with
// undefined so the fixed time does not outlive these tests.
beforeAll(() => setOpeningHoursClock({ now: () => MONDAY_NOON }));
afterAll(() => setOpeningHoursClock(undefined));

// Builds the whole surroundings anew. The captured log lines and the image codec are shared module
// state, so they are cleared here; otherwise exact comparisons of log lines would see those of an
// earlier test.
beforeEach(() => {
  data = new FakeLocationData();
  repository = new FakeRepository();
  position = new FakePosition();
  toasts = new MemoryToast();
  toastPort.install(toasts);
  memoryImageCodec.reset();
  clearCapturedLines();
  locator.registerSingleton(LocationDataService, data as unknown as LocationDataService);
  locator.registerSingleton(Repository, repository as unknown as Repository);
  locator.registerSingleton(DialogService, new DialogService());
  locator.registerSingleton(LocationServiceWeb, position as unknown as LocationServiceWeb);
});

afterEach(() => locator.reset());

/**
 * Returns an object instead of a number, so the caller sees later increments through the same
 * reference. Only notifications after this call are counted.
 */
function countNotifications(model: GoogleMapViewModel): { count: number } {
  const counter = { count: 0 };
  model.addListener(() => counter.count++);
  return counter;
}

describe('loading', () => {
  // The second initialize stops right after its first log line: no request, no notification, and
  // the lists and chips stay as they were.
  it('loads once; initialize without force afterwards changes nothing and notifies nobody', async () => {
    data.answer = [place('1'), place('2', { open: false })];
    const model = newModel();
    const notes = countNotifications(model);
    await model.initialize();
    expect(model.dataLoaded).toBe(true);
    // toBe, not toEqual: the model keeps the very array the service returned.
    expect(model.allLocations).toBe(data.answer);
    expect(model.filteredLocations.map((l) => l.id)).toEqual(['1']);
    // The marker list holds the closed place too, with showOnMap false. The filter changes a flag
    // there, not the length of the list.
    expect(model.markerLocations.map((l) => [l.id, l.showOnMap])).toEqual([['1', true], ['2', false]]);
    // One as the request starts (progress), one with the loaded data.
    expect(notes.count).toBe(2);

    // Keeps the references of the first load; the comparison after the second initialize then
    // covers the lists by content and the chip array by identity too.
    const before = { all: model.allLocations, filtered: model.filteredLocations, markers: model.markerLocations, chips: model.staticFilterItems };
    clearCapturedLines();
    await model.initialize();
    expect(data.forces).toEqual([false]);
    expect(notes.count).toBe(2);
    expect({ all: model.allLocations, filtered: model.filteredLocations, markers: model.markerLocations, chips: model.staticFilterItems }).toEqual(before);
    expect(model.staticFilterItems).toBe(before.chips);
    expect(messagesOf(VM)).toEqual(['Inicializacija start']);
  });

  // `locations` falls back to the full list when the filtered one is empty. If the filter ran only
  // after the pins, a redraw in between would show the closed place 2, so the filtered list has to
  // be ready before the downloads start.
  it('never hands out the unfiltered list while the pins are still downloading', async () => {
    data.answer = [place('1'), place('2', { open: false })];
    const model = newModel();
    let seenDuringPins: (string | undefined)[] = [];
    // Replaces a single call of the pin step, which gives the test a moment exactly between the
    // first filtering and the end of the load.
    jest.spyOn(model, 'generatePinsImages').mockImplementationOnce(async () => {
      // A screen redrawing at this moment reads `locations`.
      seenDuringPins = model.locations.map((l) => l.id);
      return model.categoryPins;
    });
    await model.initialize();
    expect(seenDuringPins).toEqual(['1']);
    expect(model.locations.map((l) => l.id)).toEqual(['1']);
  });

  // The chips are made again once the pins are there, because new categories may have come. This
  // checks that the second round takes over the user's choice for a known category and selects
  // only the new ones.
  it('keeps a chip the user flipped while the pins downloaded, and adds the new categories selected', async () => {
    data.answer = [
      place('1', { category: 'a', category_title: 'A' }),
      place('2', { category: 'b', category_title: 'B', open: false }),
      place('3', { category: 'c', category_title: 'C' }),
    ];
    const model = newModel();
    // A refresh: the chip of "a" exists from the last load; "b" and "c" get theirs with this one.
    model.categoryPins.set('a', new CategoryPin('A'));
    jest.spyOn(model, 'generatePinsImages').mockImplementationOnce(async () => {
      // The list is on screen: the user switches "Odprto" and "A" off before the pins come.
      model.staticFilterItems[0].selected = false;
      // Index 0 exists here because the pin of "a" was set before the load and chips are made from
      // the pins.
      model.dynamicFilterItems[0].selected = false;
      model.categoryPins.set('b', new CategoryPin('B')).set('c', new CategoryPin('C'));
      return model.categoryPins;
    });
    await model.initialize();
    expect(model.staticFilterItems[0].selected).toBe(false);
    expect(model.dynamicFilterItems.map((c) => [c.key, c.selected])).toEqual([['a', false], ['b', true], ['c', true]]);
    // With the open chip off, the closed place 2 passes; with "a" off, place 1 drops out. Of 1, 2
    // and 3 that leaves 2 and 3.
    expect(model.filteredLocations.map((l) => l.id)).toEqual(['2', '3']);
    expect(model.markerLocations.filter((l) => l.showOnMap).map((l) => l.id)).toEqual(['2', '3']);
  });

  // The opposite of the previous case: flips made before a forced refresh are dropped, while flips
  // made during a load are kept.
  it('a forced refresh puts every chip back to its start state and recomputes the lists', async () => {
    data.answer = [place('1', { category: 'a', category_title: 'A' }), place('2', { category: 'b', category_title: 'B', open: false })];
    const model = newModel();
    // Pins already made: no downloads needed for the chips.
    model.categoryPins.set('a', new CategoryPin('A')).set('b', new CategoryPin('B'));
    await model.initialize();
    // Both categories off leaves no place over, so the lists are surely different from the start
    // state before the refresh runs.
    for (const chip of model.dynamicFilterItems) chip.selected = false;
    model.staticFilterItems[0].selected = false;
    model.staticFilterItems[1].selected = true;
    model.staticFilterItems[2].selected = true;
    await model.setFilter();
    expect(model.filteredLocations).toEqual([]);

    await model.initialize({ force: true });
    expect(data.forces).toEqual([false, true]);
    expect(model.dynamicFilterItems.map((c) => [c.key, c.selected])).toEqual([['a', true], ['b', true]]);
    expect(model.staticFilterItems.map((c) => [c.type, c.selected])).toEqual([
      [FilterItemType.open, true],
      [FilterItemType.accessForDisabled, false],
      [FilterItemType.free, false],
    ]);
    // Back in the start state the open chip is on again, so the closed place 2 is filtered out and
    // only 1 remains.
    expect(model.filteredLocations.map((l) => l.id)).toEqual(['1']);
    expect(model.markerLocations.filter((l) => l.showOnMap).map((l) => l.id)).toEqual(['1']);
  });

  // A failed request still sets dataLoaded. Without that, a screen calling initialize again would
  // send a new request and show a new toast each time; so trying again needs force.
  it('a failed first load shows the toast, still counts as loaded, and only a forced refresh loads again', async () => {
    data.answer = new Error('no network');
    const model = newModel();
    await model.initialize();
    expect(toasts.shown).toEqual([allTranslations.text('error_get_locations')]);
    expect(model.dataLoaded).toBe(true);
    expect(model.locations).toEqual([]);
    // With nothing loaded each read gives a new empty array. Code that compares `locations` by
    // reference would see a change on each read.
    expect(model.locations).not.toBe(model.locations);
    expect(messagesOf(VM, 'error')).toEqual(['Error: no network']);

    await model.initialize();
    expect(data.forces).toEqual([false]);

    data.answer = [place('1')];
    await model.initialize({ force: true });
    expect(data.forces).toEqual([false, true]);
    expect(model.locations.map((l) => l.id)).toEqual(['1']);
  });

  // On a refresh an error leaves the old list in place, as the same array, and the user gets one
  // toast.
  it('a failed refresh keeps the previous locations', async () => {
    const first = [place('1')];
    data.answer = first;
    const model = newModel();
    await model.initialize();
    data.answer = new Error('offline');
    await model.initialize({ force: true });
    expect(model.allLocations).toBe(first);
    expect(toasts.shown).toHaveLength(1);
  });

  // Differs from a failed request: here the service answers well, but a later step throws. Then
  // dataLoaded stays false and another text is shown.
  it('an error escaping the load sequence is logged and toasted; the model stays unloaded and publishes what the earlier steps set', async () => {
    // A record whose opening-hours check breaks makes the filter step fail.
    const broken = place('1');
    // Overrides the method on this one record, so the error comes up in the filter step and not in
    // the request.
    broken.isOpenNow = () => {
      throw new Error('broken hours');
    };
    data.answer = [broken];
    const model = newModel();
    const notes = countNotifications(model);
    await model.initialize();
    expect(messagesOf(VM, 'error')).toContain('Napaka pri inicializaciji podatkov: Error: broken hours');
    expect(toasts.shown).toEqual([allTranslations.text('error_init_data')]);
    expect(model.dataLoaded).toBe(false);
    // One notification as the load starts and one at its end, which is sent in spite of the error.
    expect(notes.count).toBe(2);
    // The chips were made before the filter step failed, and the last snapshot already carries
    // them.
    expect(model.getSnapshot()).toMatchObject({ dataLoaded: false, staticFilterItems: model.staticFilterItems });
  });

  // Both places are closed and the open chip starts selected, so the filter keeps none and the
  // getter answers the full list. Identity is checked in both states: the getter makes no copies.
  it('locations answers the stored lists themselves and falls back to all when the filter keeps none', async () => {
    data.answer = [place('1', { open: false }), place('2', { open: false })];
    const model = newModel();
    await model.initialize();
    expect(model.filteredLocations).toEqual([]);
    clearCapturedLines();
    expect(model.locations).toBe(model.allLocations);
    // One read of the getter writes both lines; the second tells that the fallback was taken.
    expect(messagesOf(VM)).toEqual(['get locations', 'get locations - fast return all']);

    model.staticFilterItems[0].selected = false;
    await model.setFilter();
    // With the open chip off both closed places pass, so the getter switches from the full list to
    // the filtered one.
    expect(model.locations).toBe(model.filteredLocations);
  });

  // The model hands the flag to the position service unchanged and returns the same object it
  // gets; a missing position is only a warning, not an error.
  it('getCurrentUserLocation passes silent on and logs the answer', async () => {
    const model = newModel();
    expect(await model.getCurrentUserLocation(true)).toBeUndefined();
    expect(messagesOf(VM, 'warning')).toEqual(['getCurrentUserLocation - user location is null']);
    position.position = new UserLocation(46.5, 15.25, 0);
    expect(await model.getCurrentUserLocation(false)).toBe(position.position);
    expect(position.silents).toEqual([true, false]);
    expect(messagesOf(VM, 'info')).toContain('getCurrentUserLocation - user location is: 46.5 15.25');
  });

  // Disposed before the load starts, so the load still runs but neither its progress notification
  // nor its final one reaches the listener.
  it('sends no notification after dispose', async () => {
    data.answer = [place('1')];
    const model = newModel();
    const notes = countNotifications(model);
    model.dispose();
    await model.initialize();
    expect(notes.count).toBe(0);
  });
});

describe('the first part of a national list', () => {
  /** Lets the load run until `done` holds (it waits on promises only, never on time). */
  async function until(done: () => boolean): Promise<void> {
    // setImmediate lets the waiting promise callbacks run before the next check. After 100 rounds
    // the loop gives up and the expect fails, so a condition that never holds ends in a clear
    // failure instead of a hanging test.
    for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
    expect(done()).toBe(true);
  }

  function modelWithPins(): GoogleMapViewModel {
    const model = newModel();
    // Pins already made: a first part is shown only with its category's pin.
    model.categoryPins.set('c1', new CategoryPin('Category 1'));
    return model;
  }

  // Walks through the three stages of a national list: the first part shown, the rest held back,
  // the whole list in its place.
  it('is shown with its pins, holds the rest until a screen has drawn it, then gives way to the whole list', async () => {
    data.firstPart = [place('1')];
    data.answer = [place('1'), place('2'), place('3', { open: false })];
    const model = modelWithPins();
    // Not awaited on purpose: the load stands still until firstPartDrawn is called, so awaiting it
    // here would end only through the waiting limit.
    const loading = model.initialize();
    await until(() => model.getSnapshot().partial);
    expect(model.getSnapshot().locations.map((l) => l.id)).toEqual(['1']);
    expect(model.getSnapshot().markerLocations.map((l) => l.id)).toEqual(['1']);
    // While the first part is shown the model doesn't count as loaded and the service hasn't gone
    // past its callback. Code that needs the whole list can therefore rely on dataLoaded, not on
    // `locations` being filled.
    expect(model.dataLoaded).toBe(false);
    expect(data.answered).toBe(false);

    // Called by the screen once it has drawn the first part; this releases the promise the service
    // is waiting for.
    model.firstPartDrawn();
    await loading;
    expect(model.getSnapshot().partial).toBe(false);
    // Place 3 is closed and the open chip is on, so two of the three places are shown.
    expect(model.getSnapshot().locations.map((l) => l.id)).toEqual(['1', '2']);
    expect(model.dataLoaded).toBe(true);
  });

  // The first part already offers working chips. The switch to the whole list must not put them
  // back: with the open chip off, the closed place 3 is shown as well.
  it('keeps a chip the user flipped while the first part was shown, once the whole list comes', async () => {
    data.firstPart = [place('1')];
    data.answer = [place('1'), place('2'), place('3', { open: false })];
    const model = modelWithPins();
    const loading = model.initialize();
    await until(() => model.getSnapshot().partial);
    model.staticFilterItems[0].selected = false;
    await model.setFilter();
    model.firstPartDrawn();
    await loading;
    expect(model.staticFilterItems[0].selected).toBe(false);
    expect(model.getSnapshot().locations.map((l) => l.id)).toEqual(['1', '2', '3']);
  });

  // Nobody calls firstPartDrawn here, so the load can only go on through its own waiting limit.
  // Without that limit a load with no visible map would hang.
  it('holds the rest no longer than a while when no screen draws it', async () => {
    data.firstPart = [place('1')];
    data.answer = [place('1'), place('2')];
    const model = modelWithPins();
    const started = Date.now();
    await model.initialize();
    // Only the lower bound is checked, with 50 ms of tolerance, as timers and Date.now need not
    // agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FIRST_PART_WAIT_MS - 50);
    expect(model.locations.map((l) => l.id)).toEqual(['1', '2']);
  });

  // Unlike a failed refresh, which keeps its old list, a first part is not kept: it would pass for
  // the whole list. Both the cards and the markers are emptied.
  it('is taken away again when the whole list fails, and the user is told', async () => {
    data.firstPart = [place('1')];
    data.answer = new Error('connection lost');
    const model = modelWithPins();
    const loading = model.initialize();
    await until(() => model.getSnapshot().partial);
    model.firstPartDrawn();
    await loading;
    expect(model.getSnapshot().partial).toBe(false);
    expect(model.getSnapshot().locations).toEqual([]);
    expect(model.getSnapshot().markerLocations).toEqual([]);
    expect(toasts.shown).toEqual([allTranslations.text('error_get_locations')]);
  });

  // The first part holds only the place 0.1 degrees away, the whole list also one 0.001 degrees
  // away. A search over the first part would route to the wrong place.
  it('a nearest search started meanwhile waits for the whole list', async () => {
    const far = place('far', { latitude: 46.1 });
    const near = place('near', { latitude: 46.001 });
    data.firstPart = [far];
    data.answer = [far, near];
    position.position = new UserLocation(46, 15, 0);
    repository.answer = new Directions({ distanceValue: 120, durationText: '2 min', polylinePoints: [], bounds: new GeoBounds(new GeoPoint(46, 15), new GeoPoint(46.1, 15.1)) });
    const model = modelWithPins();
    const loading = model.initialize();
    await until(() => model.getSnapshot().partial);
    // Left running with screen steps that do nothing; its result is awaited after the load.
    const search = findNearestLocation(model, false, { placePositionMarker: () => undefined, drawRoute: () => undefined, moveCamera: () => undefined, showNearestCard: () => undefined });
    // The search has asked for the position by now, so the empty list of route requests below
    // shows that it waits for the data, not that it hasn't started.
    await until(() => position.silents.length === 1);
    expect(repository.calls).toEqual([]);

    model.firstPartDrawn();
    await loading;
    await expect(search).resolves.toBe('routed');
    // Exactly one request, and it goes to the near place, which was not in the first part.
    expect(repository.calls.map((c) => c.destination)).toEqual([near.locationCoords]);
  });

  // On a refresh the user already has a list on screen, and a first part would replace it with a
  // shorter one for a while.
  it('is asked for on a first load only, not on a refresh', async () => {
    data.answer = [place('1')];
    const model = modelWithPins();
    await model.initialize();
    await model.initialize({ force: true });
    expect(data.firstPartAsked).toEqual([true, false]);
  });
});

describe('filters', () => {
  // Runs the filter without a load: places the records, gives each category a pin, makes the
  // chips, sets them and returns the ids that pass. Chips not named in the argument get their
  // start state, so `{}` means open on, the others off and no category switched off.
  function filtered(locations: Location[], chips: { open?: boolean; accessible?: boolean; free?: boolean; off?: string[] }): string[] {
    const model = newModel();
    model.allLocations = locations;
    // The first record of a category decides the title; later ones find the pin already there.
    for (const l of locations) if (l.category && !model.categoryPins.has(l.category)) model.categoryPins.set(l.category, new CategoryPin(l.category_title ?? ''));
    // Chips are made from pins, so removing this pin gives a category that has no chip.
    model.categoryPins.delete('nopin');
    model.dynamicFilterItems = model._generateDynamicFilterItems();
    model.staticFilterItems = model._generateStaticFilterItems();
    // Relies on the fixed order open, accessible, free, on which the indexes 0 to 2 used in other
    // tests rest as well.
    const [open, accessible, free] = model.staticFilterItems;
    open.selected = chips.open ?? true;
    accessible.selected = chips.accessible ?? false;
    free.selected = chips.free ?? false;
    for (const chip of model.dynamicFilterItems) chip.selected = !(chips.off ?? []).includes(chip.key ?? '');
    return model.getFiltered().map((l) => l.id ?? '');
  }

  // Rows are name, places, chip settings and the ids expected. Take the AND row with open,
  // accessible and free all on: 1 has everything, 2 is not accessible, 3 is closed, so only 1
  // passes. Rows with `open: false` switch the open chip off; that doesn't ask for closed places,
  // it lets both kinds through.
  it.each([
    ['start state keeps only the open ones', [place('1'), place('2', { open: false }), place('3', { open: false })], {}, ['1']],
    ['free chip drops a location without "free"', [place('1', { free: true }), place('2'), place('3', { free: false })], { open: false, free: true }, ['1']],
    ['accessible chip needs disabled_access true', [place('1', { accessible: true }), place('2', { free: true })], { open: false, accessible: true }, ['1']],
    ['fixed chips combine by AND', [place('1', { free: true, accessible: true }), place('2', { free: true }), place('3', { free: true, accessible: true, open: false })], { accessible: true, free: true }, ['1']],
    ['a category without a chip passes', [place('1', { category: 'nopin' }), place('2', { category: undefined })], {}, ['1', '2']],
    [
      'a deselected category drops open and closed alike',
      [place('1', { category: 'a' }), place('2', { category: 'a', open: false }), place('3', { category: 'b', open: false })],
      { open: false, off: ['a'] },
      ['3'],
    ],
    ['order is kept', [place('3'), place('1'), place('2')], { open: false }, ['3', '1', '2']],
  ])('%s', (_name, locations, chips, expected) => {
    expect(filtered(locations, chips)).toEqual(expected);
  });

  // Places 0 to 11 are open, the other 45 closed. The exact log comparison works because the
  // helper calls the filter directly, without the lines a load would write.
  it('logs the counts before and after: 57 locations of which 12 pass', () => {
    const locations = Array.from({ length: 57 }, (_, i) => place(String(i), { open: i < 12 }));
    expect(filtered(locations, {})).toHaveLength(12);
    expect(messagesOf(VM, 'info')).toEqual(['filter all locations:57', 'after filter all locations:12']);
  });

  // The chips are compared field by field because the screen draws from these values: fixed chips
  // have a type and a glyph, category chips have a key and a pin instead.
  it('makes the fixed chips with their titles, glyphs and colours, and one chip per pin', () => {
    const model = newModel();
    const pin = new CategoryPin('Javna');
    // No locations are loaded here; one pin alone is enough for a category chip, and the pin's key
    // becomes the chip's key.
    model.categoryPins.set('7', pin);
    const fixed = model._generateStaticFilterItems();
    expect(fixed.map((c) => [c.type, c.title, c.icon, c.selected])).toEqual([
      [FilterItemType.open, allTranslations.text('filter_odprto'), 'alarm', true],
      [FilterItemType.accessForDisabled, allTranslations.text('filter_dostopno za invalide'), 'accessible', false],
      [FilterItemType.free, allTranslations.text('filter_brezplacno'), 'euro', false],
    ]);
    // Pins down the text form of the type, prefix included, for code that turns it into a string.
    expect(String(FilterItemType.accessForDisabled)).toBe('FilterItemType.accessForDisabled');
    const [chip] = model._generateDynamicFilterItems();
    expect(chip).toMatchObject({ key: '7', title: 'Javna', pin, selected: true, type: undefined, icon: undefined });
    expect([chip.selectedBackground, chip.selectedBorder, chip.selectedForeground, chip.unselectedBackground, chip.unselectedForeground]).toEqual([
      '#FFFFFF',
      '#D84578',
      '#B52658',
      '#E5E5E5',
      '#595959',
    ]);
    // Generating the fixed chips only returns them: this getter still answers an empty list, a new
    // array on each call.
    expect(model.getFilterItemsStatic()).toEqual([]);
    expect(model.getFilterItemsStatic()).not.toBe(model.getFilterItemsStatic());
  });

  // A screen tells a change by a new snapshot object, so setFilter must not change the one handed
  // out before.
  it('setFilter recomputes the filtered and marker lists, publishes them in one new snapshot and answers true', async () => {
    data.answer = [place('1'), place('2', { open: false })];
    const model = newModel();
    await model.initialize();
    const before = model.getSnapshot();
    const notes = countNotifications(model);
    model.staticFilterItems[0].selected = false;
    await expect(model.setFilter()).resolves.toBe(true);
    expect(model.filteredLocations.map((l) => l.id)).toEqual(['1', '2']);
    expect(model.markerLocations.every((l) => l.showOnMap)).toBe(true);
    // The lists change together and are published once; two notifications would let a screen draw
    // new cards with old markers.
    expect(notes.count).toBe(1);
    const after = model.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.locations.map((l) => l.id)).toEqual(['1', '2']);
    expect(after.markerLocations).toBe(model.markerLocations);
    // The old snapshot still shows only place 1 after the filter let place 2 in.
    expect(before.locations.map((l) => l.id)).toEqual(['1']);
  });

  // As `locations` falls back to the full list when nothing passes, a screen can't tell from the
  // list alone that the filter kept none. nothingMatches carries that fact and stays false on a
  // model that has loaded nothing.
  it('says when the chosen filters keep nothing, and clearing the chips lifts every restriction', async () => {
    data.answer = [place('1', { category: 'a', open: false }), place('2', { category: 'b', open: false, free: true })];
    const model = newModel();
    await model.initialize();
    // Before a load nothing is said: there is nothing to match yet.
    expect(newModel().getSnapshot().nothingMatches).toBe(false);
    // Both closed under "Odprto": the cards keep the fallback list, the snapshot says it is one.
    expect(model.getSnapshot()).toMatchObject({ nothingMatches: true, locations: model.allLocations });
    model.staticFilterItems[0].selected = false;
    await model.setFilter();
    expect(model.getSnapshot().nothingMatches).toBe(false);

    // Neither is accessible.
    model.staticFilterItems[1].selected = true;
    await model.setFilter();
    // The open chip is off, yet neither place is accessible, so the accessible chip alone empties
    // the result.
    expect(model.getSnapshot().nothingMatches).toBe(true);

    // Clearing is not the same as the start state: the open chip goes off too, so the two closed
    // places come back. A forced refresh would switch it on again.
    model.clearFilterChips();
    expect(model.staticFilterItems.map((c) => c.selected)).toEqual([false, false, false]);
    expect(model.dynamicFilterItems.every((c) => c.selected)).toBe(true);
    await model.setFilter();
    expect(model.getSnapshot()).toMatchObject({ nothingMatches: false });
    expect(model.getSnapshot().locations.map((l) => l.id)).toEqual(['1', '2']);
  });
});

describe('markers', () => {
  // Markers are given for all the places, with showOnMap telling which ones to draw.
  it('10 locations with 3 filtered: 10 records, 3 shown, by identity', () => {
    const model = newModel();
    model.allLocations = Array.from({ length: 10 }, (_, i) => place(String(i)));
    // The filtered list holds the same objects as the full list, which is what the membership
    // check depends on.
    model.filteredLocations = [model.allLocations[2], model.allLocations[5], model.allLocations[7]];
    const list = model.getMarkersForFilteredLocations();
    expect(list).toHaveLength(10);
    expect(list).not.toBe(model.allLocations);
    expect(list.filter((l) => l.showOnMap).map((l) => l.id)).toEqual(['2', '5', '7']);
    expect(messagesOf(VM, 'info')).toEqual(['filter markers', 'filtered markers: 10']);

    // An equal but different record is not a member.
    model.filteredLocations = [place('2')];
    // The record has the id "2" like one in the full list but is another object, so no marker is
    // shown. Copying records between filtering and this step would hide the pins.
    expect(model.getMarkersForFilteredLocations().some((l) => l.showOnMap)).toBe(false);
  });

  // An unknown category gives undefined from getCategoryPinImage, while getCategoryPinIcon answers
  // the default pin, so a marker still has something to draw.
  it('getCategoryPinImage answers the pin, or nothing for an unknown category', () => {
    const model = newModel();
    const pin = new CategoryPin('A');
    model.categoryPins.set('a', pin);
    expect(model.getCategoryPinImage('a')).toBe(pin);
    expect(model.getCategoryPinImage('zz')).toBeUndefined();
    expect(messagesOf(VM, 'debug')).toEqual(['get category pin. Id category: + a', 'get category pin. Id category: + zz']);
    expect(model.getCategoryPinIcon('zz')).toEqual({ kind: 'source', source: DEFAULT_PIN });
  });
});

describe('distances and the nearest location', () => {
  // Runs the same check on both sources of `locations`: the filtered list, and the full list as
  // the fallback for an empty filter result.
  it.each([
    ['the filtered list', true],
    ['all locations when the filter kept none', false],
  ])('stores %s anew, nearest first, and publishes it; the list handed out before stays as it was', (_name, filtered) => {
    const model = newModel();
    const far = place('far', { latitude: 46.1 });
    const near = place('near', { latitude: 46.001 });
    const mid = place('mid', { latitude: 46.01 });
    const excluded = place('excluded', { latitude: 46.0, distance: 99 });
    model.allLocations = filtered ? [far, near, mid, excluded] : [far, near, mid];
    model.filteredLocations = filtered ? [far, near, mid] : [];
    // Taken before sorting, to prove that sorting works on a new array. Sorting in place would
    // reorder a list a screen is still showing.
    const before = model.getSnapshot().locations;
    const notes = countNotifications(model);

    model.calculateDistancesAndResort(new GeoPoint(46, 15));

    expect(model.locations.map((l) => l.id)).toEqual(['near', 'mid', 'far']);
    expect(model.getSnapshot().locations).toBe(model.locations);
    expect(before.map((l) => l.id)).toEqual(['far', 'near', 'mid']);
    expect(notes.count).toBe(1);
    // 0.01 degrees of latitude on a sphere of 6371 km radius: 0.01 × π / 180 × 6371000 is about
    // 1111.95 metres.
    expect(mid.distance).toBeCloseTo(1111.95, 2);
    // This place is not in the list being measured, so it keeps the 99 it was made with.
    expect(excluded.distance).toBe(99);
  });

  it('does nothing without locations', () => {
    const model = newModel();
    expect(() => model.calculateDistancesAndResort(new GeoPoint(46, 15))).not.toThrow();
  });

  // Screen steps for a nearest search that do nothing but collect the drawn routes. `routes` is
  // the same array that drawRoute fills, so a test can read it after the search.
  function screen(): NearestSearchScreen & { routes: Directions[] } {
    const routes: Directions[] = [];
    return {
      routes,
      placePositionMarker: () => undefined,
      drawRoute: (route) => {
        routes.push(route);
      },
      moveCamera: () => undefined,
      showNearestCard: () => undefined,
    };
  }

  // The duration follows from the distance, so a test can tell which answer a place got: 400 gives
  // "4 min".
  const route = (meters: number): Directions =>
    new Directions({ distanceValue: meters, durationText: `${meters / 100} min`, polylinePoints: [], bounds: new GeoBounds(new GeoPoint(46, 15), new GeoPoint(46.1, 15.1)) });

  // Follows two places through three searches. A search measures only the places that pass the
  // filter and puts the route's distance on the nearest one, so a place that is filtered out keeps
  // its old values until it passes again.
  it('after a filter change the new nearest gets "exact"; the old one keeps "exact" with its straight-line distance', async () => {
    const a = place('a', { category: 'x', latitude: 46.001 });
    const b = place('b', { category: 'y', latitude: 46.002 });
    // The farther place comes first, so a search that took the first entry without sorting would
    // pick the wrong one.
    data.answer = [b, a];
    position.position = new UserLocation(46, 15, 0);
    const model = newModel();
    model.categoryPins.set('x', new CategoryPin('X')).set('y', new CategoryPin('Y'));
    await model.initialize();

    repository.answer = route(400);
    await expect(findNearestLocation(model, true, screen())).resolves.toBe('routed');
    // The straight line to 46.001 is about 111 metres; the 400 of the route has replaced it.
    expect([a.id, a.distance, a.exact, a.duration]).toEqual(['a', 400, true, '4 min']);
    expect(repository.calls[0].destination).toEqual(a.locationCoords);

    model.dynamicFilterItems.find((c) => c.key === 'x')!.selected = false;
    await model.setFilter();
    repository.answer = route(650);
    await findNearestLocation(model, true, screen());
    // With category "x" off, b is the nearest that is left and gets the 650 of its own route.
    expect([b.distance, b.exact]).toEqual([650, true]);
    expect(a.exact).toBe(true);
    expect(a.distance).toBe(400); // a was filtered out, so it was not re-measured

    model.dynamicFilterItems.find((c) => c.key === 'x')!.selected = true;
    model.dynamicFilterItems.find((c) => c.key === 'y')!.selected = false;
    await model.setFilter();
    repository.answer = undefined;
    await expect(findNearestLocation(model, true, screen())).resolves.toBe('no-route');
    expect(a.exact).toBe(true);
    // a passes again and is measured anew. No route came to overwrite the result, so the 400 gives
    // way to the straight line: 0.001 degrees, about 111.195 metres.
    expect(a.distance).toBeCloseTo(111.195, 3);
  });

  // The error of the screen step reaches the caller, but the busy mark must be gone by then, or
  // the button would stay blocked after one failure.
  it('a search by the button shows progress and always clears it, even when the screen step fails', async () => {
    data.answer = [place('a')];
    position.position = new UserLocation(46, 15, 0);
    repository.answer = route(100);
    const model = newModel();
    await model.initialize();
    const seen: boolean[] = [];
    // Reads the mark at each notification, so seen[0] shows that the first thing published by the
    // search is the progress.
    model.addListener(() => seen.push(model.busy(BUSY_NEAREST)));
    const failing = { ...screen(), drawRoute: () => Promise.reject(new Error('map gone')) };
    await expect(findNearestLocation(model, false, failing)).rejects.toThrow('map gone');
    expect(seen[0]).toBe(true);
    expect(model.busy(BUSY_NEAREST)).toBe(false);
  });

  // Silent searches and those by the button may overlap. The mark belongs to the one by the
  // button, so the end of a silent search must not clear it.
  it('a silent search ending during a search by the button leaves the button busy', async () => {
    data.answer = [place('a')];
    position.position = new UserLocation(46, 15, 0);
    repository.answer = route(100);
    const model = newModel();
    await model.initialize();
    // The starting value only satisfies the compiler; the promise constructor runs its function at
    // once, so the real resolver is in place before the gate is used.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = { ...screen(), drawRoute: () => gate };
    // This search can't finish before release is called, as its drawing step waits for the gate.
    const byHand = findNearestLocation(model, false, held);
    await findNearestLocation(model, true, screen());
    expect(model.busy(BUSY_NEAREST)).toBe(true);
    release();
    await byHand;
    expect(model.busy(BUSY_NEAREST)).toBe(false);
  });

  // An estimated route is still worth drawing, but its length must not pass for a measured one:
  // `exact` stays false and the place keeps its own straight-line value of 111.195 instead of the
  // 111 from the route.
  it('shows a straight-line estimate as no exact distance, yet draws it', async () => {
    const a = place('a', { latitude: 46.001 });
    data.answer = [a];
    position.position = new UserLocation(46, 15, 0);
    const model = newModel();
    await model.initialize();
    const estimate = route(111);
    estimate.estimate = true;
    repository.answer = estimate;
    const drawn = screen();
    await expect(findNearestLocation(model, true, drawn)).resolves.toBe('routed');
    expect(drawn.routes).toEqual([estimate]);
    expect(a.exact).toBe(false);
    expect(a.distance).toBeCloseTo(111.195, 3);
  });

  // The two early ends leave different traces. Without a position nothing is measured and distance
  // stays undefined; without a route the straight-line distance has already been set.
  it('ends without a position, or without a route, leaving nothing exact', async () => {
    const a = place('a', { latitude: 46.001 });
    data.answer = [a];
    const model = newModel();
    await model.initialize();
    await expect(findNearestLocation(model, true, screen())).resolves.toBe('no-position');
    expect(a.distance).toBeUndefined();
    position.position = new UserLocation(46, 15, 0);
    // A Directions object without any route data counts as no route, just like undefined.
    repository.answer = new Directions({});
    await expect(findNearestLocation(model, true, screen())).resolves.toBe('no-route');
    expect(a.exact).toBe(false);
    expect(a.distance).toBeCloseTo(111.195, 3);
  });
});

describe('route', () => {
  // getDirections turns a failing request into undefined and one error line, so its callers need
  // no catch of their own.
  it('answers the repository route, or nothing with an error line when the request throws', async () => {
    const model = newModel();
    const origin = new GeoPoint(46, 15);
    const destination = new GeoPoint(46.1, 15.1);
    repository.answer = route(5);
    await expect(model.getDirections(origin, destination)).resolves.toBe(repository.answer);
    repository.answer = new Error('boom');
    // From about 1 km away: the last route does not serve.
    await expect(model.getDirections(new GeoPoint(46.01, 15), destination)).resolves.toBeUndefined();
    expect(messagesOf(VM, 'error')).toEqual(['getDirections: Error: boom']);
  });

  // The last route is used again when the start has hardly moved and the destination is the same.
  // 0.0001 degrees of latitude is about 11 metres and needs no new request; 0.0003 degrees, about
  // 33 metres, does, and so does another destination even from the same spot.
  it.each([
    ['the same position', 1, new GeoPoint(46, 15), new GeoPoint(46.1, 15.1)],
    ['about 11 m further on', 1, new GeoPoint(46.0001, 15), new GeoPoint(46.1, 15.1)],
    ['about 33 m further on', 2, new GeoPoint(46.0003, 15), new GeoPoint(46.1, 15.1)],
    ['the same position with another nearest location', 2, new GeoPoint(46, 15), new GeoPoint(46.2, 15.1)],
  ])('asking again from %s: %s request(s) in all', async (_name, requests, origin, destination) => {
    const model = newModel();
    repository.answer = route(700);
    const first = await model.getDirections(new GeoPoint(46, 15), new GeoPoint(46.1, 15.1));
    // A different answer from here on, so the object returned shows whether it is the remembered
    // route or a new one.
    repository.answer = route(900);
    const second = await model.getDirections(origin, destination);
    expect(repository.calls).toHaveLength(requests);
    expect(second).toBe(requests === 1 ? first : repository.answer);
  });

  // If an empty answer were remembered, the user would get no route from that spot even after the
  // service works again. Hence three requests for three calls from the same position.
  it('asks again after a failed or empty answer: only routes are reused', async () => {
    const model = newModel();
    const origin = new GeoPoint(46, 15);
    const destination = new GeoPoint(46.1, 15.1);
    repository.answer = undefined;
    await model.getDirections(origin, destination);
    repository.answer = new Directions({});
    await model.getDirections(origin, destination);
    repository.answer = route(700);
    await model.getDirections(origin, destination);
    expect(repository.calls).toHaveLength(3);
  });

  // A distance alone makes a route that counts as one and is reused, in contrast to the empty
  // Directions above.
  function route(meters: number): Directions {
    return new Directions({ distanceValue: meters });
  }
});

describe('stored lists and refusals', () => {
  // Months count from zero in this constructor, so 11 is December; the time is local.
  const stored = new Date(2026, 11, 19, 14, 5);

  // dataStoredAt belongs to the list on screen, not to the last attempt: it changes only together
  // with the list.
  it('says when the shown list came from the store, until a refresh from the network replaces it', async () => {
    data.answer = [place('1')];
    data.answerStoredAt = stored;
    const model = newModel();
    await model.initialize();
    expect(model.dataStoredAt).toEqual(stored);

    // A failed refresh keeps the stored list and its date.
    data.answer = new Error('offline');
    await model.initialize({ force: true });
    expect(model.dataStoredAt).toEqual(stored);

    data.answer = [place('1'), place('2')];
    data.answerStoredAt = undefined;
    await model.initialize({ force: true });
    // A list straight from the network has no store date, so the old one has to be cleared and not
    // merely left alone.
    expect(model.dataStoredAt).toBeUndefined();
  });

  // The last column is either the text itself or the key of a translation. A message of blanks
  // only is treated like a missing one, as it would give an empty toast.
  it.each<[string, Error, string]>([
    ['a refusal with the service\'s message shows that message', new ServiceRefusal('refused', 'Storitev trenutno ni na voljo.'), 'Storitev trenutno ni na voljo.'],
    ['a refusal without a message shows the app\'s text', new ServiceRefusal('refused', '  '), 'error_get_locations'],
    ['a failure shows the app\'s text', new Error('offline'), 'error_get_locations'],
  ])('%s and keeps the good list', async (_name, failure, shown) => {
    await allTranslations.init();
    data.answer = [place('1'), place('2')];
    const model = newModel();
    await model.initialize();
    const good = model.allLocations;
    // Emptied in place, because the installed toast port is this same object; afterwards index 0
    // is the toast of the refresh.
    toasts.shown.length = 0;
    data.answer = failure;
    await model.initialize({ force: true });
    // The key is looked up here and not in the table, since the table is built before init has
    // run.
    expect(toasts.shown[0]).toBe(shown === 'error_get_locations' ? allTranslations.text('error_get_locations') : shown);
    expect(model.allLocations).toBe(good);
  });
});

// These tests go through the real download step, so each load requests the pictures from one
// server that is started once for the block.
describe('category pins', () => {
  const server = new PictureServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  // Runs after the outer hook. It clears hits and replies and sets the usual pictures again, so a
  // test may delete or replace a reply without affecting the next one.
  beforeEach(() => {
    server.reset();
    // A load also fetches the position pin, so it needs a reply in each test here.
    server.replies.set(POSITION_PIN_PATH, { status: 200, body: pngOf(30, 40) });
    server.replies.set('/a.png', { status: 200, body: pngOf(60, 80) });
    server.replies.set('/b.png', { status: 200, body: pngOf(240, 120) });
  });

  // Makes a location whose category picture lies on the test server. The id is built from category
  // and title, which keeps two places of one category apart.
  const at = (category: string, title: string, image: string, id = `${category}-${title}`): Location =>
    place(id, { category, category_title: title, category_image: server.url(image) });

  // Three locations in two categories lead to two category downloads; the second location of "a"
  // neither fetches the picture again nor changes the title.
  it('downloads one picture per category, titled after its first location, as a 120 px PNG', async () => {
    data.answer = [at('a', 'First A', '/a.png'), at('b', 'B', '/b.png'), at('a', 'Second A', '/a.png')];
    const model = newModel();
    await model.initialize();
    expect([...model.categoryPins.keys()]).toEqual(['a', 'b']);
    expect(model.categoryPins.get('a')?.title).toBe('First A');
    // The width is brought to 120 and the height follows in proportion: 60 × 80 grows to 120 ×
    // 160, and 240 × 120 shrinks to 120 × 60.
    expect(readPngSize(model.categoryPins.get('a')!.image!)).toEqual({ width: 120, height: 160 });
    expect(readPngSize(model.categoryPins.get('b')!.image!)).toEqual({ width: 120, height: 60 });
    expect(server.hitsOf('/a.png')).toBe(1);
    expect(server.hitsOf('/b.png')).toBe(1);
    expect(server.hitsOf(POSITION_PIN_PATH)).toBe(1);
    expect(model.dynamicFilterItems.map((c) => [c.key, c.title])).toEqual([['a', 'First A'], ['b', 'B']]);
    expect(messagesOf(VM, 'info')).toContain('generate category pins - pini so zgenerirani: 2');

    clearCapturedLines();
    // Emptied so that the check below sees only requests of the second run; with each category
    // already having its pin, there are none.
    server.hits.length = 0;
    await model.generatePinsImages();
    expect(server.hits).toEqual([]);
    expect(messagesOf(VM)).toEqual(['generate category pins', 'generate category pins - pins are alredy generated']);
  });

  // The download is a valid picture and only the resizing fails. A pin of the wrong size is better
  // than none, so the bytes are kept as they came and a warning is logged.
  it('keeps the raw download of a picture the codec cannot re-encode', async () => {
    memoryImageCodec.failure = new Error('decoder broke');
    data.answer = [at('a', 'A', '/a.png')];
    const model = newModel();
    await model.initialize();
    expect(model.categoryPins.get('a')?.image).toEqual(server.replies.get('/a.png')!.body);
    expect(messagesOf(VM, 'warning')).toContain('getIconFromUrl - resize problem!');
  });

  // Status 200 is not enough: the body has to be a picture. Otherwise the map would get an icon it
  // can't draw and the category a chip without a usable pin.
  it.each([
    ['an empty body', ''],
    ['an error page sent with 200', '<html><body>Napaka</body></html>'],
  ])('%s is no pin: the category keeps the default pin and gets no chip, like a failed download', async (_name, body) => {
    server.replies.set('/a.png', { status: 200, body });
    data.answer = [at('a', 'A', '/a.png'), at('b', 'B', '/b.png')];
    const model = newModel();
    await model.initialize();
    expect([...model.categoryPins.keys()]).toEqual(['b']);
    expect(model.dynamicFilterItems.map((c) => c.key)).toEqual(['b']);
    expect(model.getCategoryPinIcon('a')).toEqual({ kind: 'source', source: DEFAULT_PIN });
    expect(model.dataLoaded).toBe(true);
    expect(messagesOf(VM, 'error')).toEqual([expect.stringContaining('not a picture')]);
  });

  // One failed category must not cost the others their pins, and since it leaves no entry behind,
  // the next load tries it again.
  it('a failing download skips only its category; the next load fills in just the missing one', async () => {
    server.replies.delete('/a.png');
    data.answer = [at('a', 'A', '/a.png'), at('b', 'B', '/b.png')];
    const model = newModel();
    await model.initialize();
    expect([...model.categoryPins.keys()]).toEqual(['b']);
    expect(messagesOf(VM, 'error')).toEqual([expect.stringContaining('Napaka pri generaciji category pinov: ')]);
    expect(model.dynamicFilterItems.map((c) => c.key)).toEqual(['b']);

    server.replies.set('/a.png', { status: 200, body: pngOf(60, 80) });
    server.hits.length = 0;
    data.answer = [at('a', 'A', '/a.png'), at('b', 'B', '/b.png'), at('c', 'C', '/b.png')];
    await model.initialize({ force: true });
    // The order is that of insertion: "b" stayed from the first load, then came "a" and "c". The
    // chips follow the pins, so a late category ends up behind.
    expect([...model.categoryPins.keys()]).toEqual(['b', 'a', 'c']);
    // The request for /b.png is that of "c", which shares the picture; "b" has its pin and asks
    // for nothing. Sorted, because the order in which the downloads arrive is not fixed.
    expect(server.hits.sort()).toEqual(['/a.png', '/b.png']);
  });

  // The position pin is fetched apart from the category pins; when it fails, not even a line at
  // error level is written.
  it('a failing position-pin download does not stop the category pins', async () => {
    server.replies.set(POSITION_PIN_PATH, { status: 500, body: 'down' });
    data.answer = [at('a', 'A', '/a.png')];
    const model = newModel();
    await model.initialize();
    expect(model.categoryPins.get('a')?.image).toBeDefined();
    expect(messagesOf(VM, 'error')).toEqual([]);
  });

  // "a" has a key and a title but no picture address, so there is nothing to download. The place
  // itself stays in the list.
  it('a location without category data gets no pin and breaks nothing', async () => {
    data.answer = [place('1', { category: 'a', category_title: 'A' }), at('b', 'B', '/b.png')];
    const model = newModel();
    await model.initialize();
    expect([...model.categoryPins.keys()]).toEqual(['b']);
    expect(model.dataLoaded).toBe(true);
    expect(model.locations).toHaveLength(2);
  });

  // The single download rejects and leaves the handling to its caller; it is the pin step that
  // logs the error and goes on with the next category.
  it('getIconFromUrl fails when the download fails', async () => {
    const model = newModel();
    await expect(model.getIconFromUrl(server.url('/missing.png'))).rejects.toThrow('404');
  });
});
