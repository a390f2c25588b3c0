/*
 * Checks `MapScreenCore` without rendering a map: building markers whole and in slices, pin names,
 * the position marker, the route line, camera moves, pin taps and the card strip. Each case builds
 * its own instance through `core`, feeds it records from `place`, and reads back markers,
 * snapshots or the text log that `controller` keeps of the map's calls. Order matters in the
 * camera cases, since a move waits until `mapCreated` hands over a controller. Many marker cases
 * compare with `toBe`, because an unchanged object is what spares the maps a redraw; loosening
 * those to `toEqual` would lose that check.
 */
import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { Logger } from '@/app/logger';
import { Directions } from '@/models/api/Directions';
import { CategoryPin } from '@/models/CategoryPin';
import { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import { Location } from '@/models/Location';
import { setOpeningHoursClock } from '@/models/openingHours';
import type { MapController } from '@/platform/map';

import { DEFAULT_PIN } from './defaultPin';
import { type MarkerBuildResult, MapScreenCore, PHONE_LOCATION_ZOOM, WIDE_LOCATION_ZOOM } from './MapScreenCore';

/**
 * Three arbitrary bytes rather than a real picture: the tests only compare them with the bytes a
 * marker's icon carries.
 */
const PNG = Uint8Array.from([1, 2, 3]);

/**
 * `critical` alone is a mock, so a case can assert that it was not called; the other levels
 * swallow their messages.
 */
function silentLog(): Logger & { critical: jest.Mock } {
  const noop = () => undefined;
  return { verbose: noop, debug: noop, info: noop, warning: noop, error: noop, critical: jest.fn() };
}

/**
 * The latitude follows from the id, so different ids lie at different places: id '2' gives 46.55 +
 * 0.002 = 46.552. The id must therefore be numeric, or the latitude becomes NaN. Without a third
 * argument `showOnMap` stays undefined, which is the state of a record no filter run has marked.
 */
function place(id: string, category: string | undefined, showOnMap?: boolean): Location {
  const location = new Location({ id, title: `WC ${id}`, category, latitude: 46.55 + Number(id) / 1000, longitude: 15.64 });
  location.showOnMap = showOnMap;
  return location;
}

/**
 * Only category 'a' has a pin; a record with another category, or with none, is the way to reach
 * the default pin.
 */
const pins = new Map([['a', new CategoryPin('A', PNG)]]);

/**
 * `locations` answers the same array at each call, so a case sees the list it passed in. The card
 * easing is the identity, as only the card strip case looks at the curve.
 */
function core(options: { log?: Logger; zoom?: number; locations?: Location[] } = {}): MapScreenCore {
  const shown = options.locations ?? [];
  return new MapScreenCore({ log: options.log ?? silentLog(), locationZoom: options.zoom ?? PHONE_LOCATION_ZOOM, locations: () => shown, cardEasing: (t) => t });
}
const visibility = (markers: { id: string; visible: boolean }[]) => Object.fromEntries(markers.map((m) => [m.id, m.visible]));

/**
 * A map double that writes each call down as text in the order it comes. `void` drops the number
 * `push` returns, so the promises resolve with nothing. The bounds themselves are not recorded,
 * only the padding: the number 120 becomes 'fit 120', an object becomes its JSON.
 */
function controller() {
  const calls: string[] = [];
  const c: MapController = {
    animateCamera: async (cam) => void calls.push(`animate ${cam.target.latitude},${cam.target.longitude} z${cam.zoom}`),
    zoomBy: async (step) => void calls.push(`zoomBy ${step}`),
    fitBounds: async (_b, padding) => void calls.push(`fit ${JSON.stringify(padding)}`),
    release: () => void calls.push('release'),
  };
  return { c, calls };
}

describe('map screen markers', () => {
  it('follows showOnMap from the first build on and keeps untouched markers', () => {
    const state = core();
    const list = [place('1', 'a', true), place('2', 'a', false), place('3', 'a', false)];

    expect(visibility(state.generatesMarkers({ markerLocations: list, categoryPins: pins }))).toEqual({ '1': true, '2': false, '3': false });

    const kept = state.markers.get('1');
    // The record is changed in place and the same array goes in again, so the build has to read
    // `showOnMap` anew instead of trusting an unchanged list.
    list[2].showOnMap = true;
    const second = state.generatesMarkers({ markerLocations: list, categoryPins: pins });
    expect(visibility(second)).toEqual({ '1': true, '2': false, '3': true });
    // Built once: a marker whose visibility did not change is the same object.
    expect(state.markers.get('1')).toBe(kept);
  });

  it('gives locations that arrive with a refresh their markers and hides those no longer loaded', () => {
    const log = silentLog();
    const state = core({ log });
    state.generatesMarkers({ markerLocations: [place('1', 'a', true), place('2', 'a', true)], categoryPins: pins });

    const refreshed = [place('2', 'a', true), place('4', 'a', true), place('5', 'a', false)];
    expect(visibility(state.generatesMarkers({ markerLocations: refreshed, categoryPins: pins }))).toEqual({
      '1': false,
      '2': true,
      '4': true,
      '5': false,
    });
    // Marker '1' has lost its record, which is ordinary after a refresh: it is hidden, and that
    // must not be logged as critical.
    expect(log.critical).not.toHaveBeenCalled();
  });

  it('gives a refreshed record that moved a marker at its new place', () => {
    const state = core();
    const before = place('1', 'a', true);
    state.generatesMarkers({ markerLocations: [before, place('2', 'a', true)], categoryPins: pins });
    // Same id but a new record, as a refresh delivers it. A marker found again by its id alone
    // would stay at the old place.
    const moved = new Location({ id: '1', title: 'WC 1', category: 'a', latitude: 46.6, longitude: 15.7 });
    moved.showOnMap = true;
    const [marker] = state.generatesMarkers({ markerLocations: [moved, place('2', 'a', true)], categoryPins: pins });
    expect(marker.position).toEqual(new GeoPoint(46.6, 15.7));
  });

  it('gives markers built before the category pictures arrived those pictures, and keeps the others as they were', () => {
    const state = core();
    const list = [place('1', 'a', true), place('2', 'b', true)];
    const later = new Map<string, CategoryPin>();
    const first = state.generatesMarkers({ markerLocations: list, categoryPins: later });
    expect(first.map((m) => m.icon)).toEqual([
      { kind: 'source', source: DEFAULT_PIN },
      { kind: 'source', source: DEFAULT_PIN },
    ]);
    // A new map with 'a' but still without 'b': the first marker has to be replaced, while the
    // second has nothing new to show and must remain the same object.
    const arrived = new Map([['a', new CategoryPin('A', PNG)]]);
    const second = state.generatesMarkers({ markerLocations: list, categoryPins: arrived });
    expect(second[0].icon).toEqual({ kind: 'png', bytes: PNG });
    expect(second[1]).toBe(first[1]);
    // Nothing changed since: the very same objects, so the maps redraw nothing.
    expect(state.generatesMarkers({ markerLocations: list, categoryPins: arrived })).toEqual(second);
    expect(state.generatesMarkers({ markerLocations: list, categoryPins: arrived })[0]).toBe(second[0]);
  });

  describe('a build in slices', () => {
    // Ids count up from '0', so a longer list contains the ids of a shorter one, and a first part
    // overlaps with the whole list that follows it.
    const many = (count: number, shown: (i: number) => boolean) => Array.from({ length: count }, (_, i) => place(String(i), 'a', shown(i)));
    const ids = (markers: { id: string; visible: boolean }[]) => markers.filter((m) => m.visible).map((m) => m.id);

    it('stops when the time is up, shows the last whole set meanwhile, and ends as one whole build would', () => {
      const state = core();
      const firstPart = many(10, () => true);
      const partShown = state.generatesMarkers({ markerLocations: firstPart, categoryPins: pins });
      const whole = { markerLocations: many(3000, (i) => i % 3 === 0), categoryPins: pins };
      const steps: MarkerBuildResult[] = [];
      // With `sliceMs: 0` the time is up at the first check, so progress is the same on a fast or
      // slow machine: 1,024 records, then 2,048, then the remaining 952 of 3,000. The limit of ten
      // ends the loop if `done` never comes.
      for (let slice = 0; slice < 10; slice++) {
        const built = state.buildMarkers(whole, { sliceMs: 0, slice });
        // The same render again gives the same answer and does no further work.
        expect(state.buildMarkers(whole, { sliceMs: 0, slice })).toBe(built);
        steps.push(built);
        if (built.done) break;
      }
      // Three slices of 1,024 records; until the last, the first part stays on the map.
      expect(steps.map((s) => s.done)).toEqual([false, false, true]);
      expect(steps[0].markers).toBe(partShown);
      // The reference is a fresh core that built everything in one go. Ids 1, 2, 4, 5, 7 and 8
      // were visible in the first part and are not multiples of 3, so the sliced build must also
      // have hidden them.
      expect(ids(steps[2].markers)).toEqual(ids(core().generatesMarkers(whole)));
    });

    it('starts again with a new source (a chip tapped meanwhile) and ends with that source', () => {
      const state = core();
      const list = many(3000, () => true);
      expect(state.buildMarkers({ markerLocations: list, categoryPins: pins }, { sliceMs: 0, slice: 0 }).done).toBe(false);
      const kept = (l: Location) => (l.id ?? '').endsWith('7');
      // The first slice has already read some of these records as visible. Going on from there
      // would leave wrong pins on the map, so the new list has to start the build over. Ids ending
      // in 7 are kept: 300 of the 3,000.
      for (const location of list) location.showOnMap = kept(location);
      const chip = { markerLocations: list.slice(), categoryPins: pins };
      let slice = 1;
      let built = state.buildMarkers(chip, { sliceMs: 0, slice });
      // The slice number has to rise at each turn: asking again with the same one returns the same
      // answer without further work, and this loop would not end.
      while (!built.done) built = state.buildMarkers(chip, { sliceMs: 0, slice: ++slice });
      expect(ids(built.markers)).toEqual(list.filter(kept).map((l) => l.id));
    });
  });

  it('draws a location without a category pin with the default pin', () => {
    const state = core();
    const [withPin, withoutPin, noCategory] = state.generatesMarkers({
      markerLocations: [place('1', 'a'), place('2', 'unknown'), place('3', undefined)],
      categoryPins: pins,
    });
    expect(withPin.icon).toEqual({ kind: 'png', bytes: PNG });
    expect(withoutPin.icon).toEqual({ kind: 'source', source: DEFAULT_PIN });
    expect(noCategory.icon).toEqual({ kind: 'source', source: DEFAULT_PIN });
  });

  it('adds one position marker, which follows each new fix', () => {
    const state = core();
    const list = [place('1', 'a', true), place('2', 'a', true)];
    state.generatesMarkers({ markerLocations: list, categoryPins: pins });
    state.placePositionMarker(new GeoPoint(46.5, 15.6), 'Vaš položaj');
    state.placePositionMarker(new GeoPoint(46.7, 15.8), 'Vaš položaj');
    const markers = state.generatesMarkers({ markerLocations: list, categoryPins: pins });
    const position = markers.filter((m) => m.id === 'current');
    expect(position).toHaveLength(1);
    expect(position[0].position).toEqual(new GeoPoint(46.7, 15.8));
    // x 0.5 and y 1 put the middle of the picture's bottom edge on the position, so the tip of the
    // pin marks the spot.
    expect(position[0].anchor).toEqual({ x: 0.5, y: 1 });
  });

  it('keeps the position marker object for the same fix again, so the maps have nothing to redraw', () => {
    const state = core();
    state.placePositionMarker(new GeoPoint(46.5, 15.6), 'Vaš položaj');
    const placed = state.currentLocationMarker;
    const snapshot = state.getSnapshot();
    // A new `GeoPoint` with equal coordinates: the fix has to be compared by value, as a
    // comparison of objects would replace the marker and the snapshot at every repeated fix.
    state.placePositionMarker(new GeoPoint(46.5, 15.6), 'Vaš položaj');
    expect(state.currentLocationMarker).toBe(placed);
    expect(state.getSnapshot()).toBe(snapshot);
    state.placePositionMarker(new GeoPoint(46.5, 15.61), 'Vaš položaj');
    expect(state.currentLocationMarker).not.toBe(placed);
  });

  describe('pin names', () => {
    // Monday 21 December 2026; the place closes at noon.
    const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute).getTime();
    // The clock reads this variable at each call, so assigning it moves the time for the core
    // under test.
    let now = at(11, 50);
    beforeAll(async () => {
      // The expected names are Slovenian, so the language has to be loaded before a marker is
      // named.
      await allTranslations.setNewLanguage('sl');
      setOpeningHoursClock({ now: () => now });
    });
    // The clock is set for the whole module, so it is taken back here or later cases would run at
    // this fixed time.
    afterAll(() => setOpeningHoursClock(undefined));
    // Only Monday has hours, which matches the date above; on another weekday the record would
    // have no closing time to count down to.
    const closing = (title: string, id = '1') => {
      const location = new Location({ id, title, category: 'a', latitude: 46.55, longitude: 15.64, mon_from: '8:00', mon_till: '12:00' });
      location.showOnMap = true;
      return location;
    };
    const nameOf = (markers: { id: string; accessibleName?: string }[], id = '1') => markers.find((m) => m.id === id)?.accessibleName;

    // `minutesLater` has to agree with the clock: from 11:50 to 12:05 is 15. The middle row leaves
    // the minute as it was and brings a new record, so a name remembered for that minute must not
    // outlive the record it came from.
    it.each<[string, { record: (first: Location) => Location; hour: number; minute: number; minutesLater: number }, string]>([
      ['the next minute counts one fewer', { record: (first) => first, hour: 11, minute: 51, minutesLater: 1 }, 'WC 1, Zapre se čez 9 min'],
      ['a refresh within the minute brings the new title', { record: () => closing('WC 1 novi'), hour: 11, minute: 50, minutesLater: 0 }, 'WC 1 novi, Zapre se čez 10 min'],
      ['after closing time the count goes', { record: (first) => first, hour: 12, minute: 5, minutesLater: 15 }, 'WC 1'],
    ])('%s', (_name, next, expected) => {
      const state = core();
      const first = closing('WC 1');
      now = at(11, 50);
      // An arbitrary starting count; what matters is whether the second build gets the same number
      // or a later one.
      const minute = 1000;
      expect(nameOf(state.generatesMarkers({ markerLocations: [first, closing('WC 2', '2')], categoryPins: pins, minute }))).toBe('WC 1, Zapre se čez 10 min');
      now = at(next.hour, next.minute);
      const later = state.generatesMarkers({ markerLocations: [next.record(first), closing('WC 2', '2')], categoryPins: pins, minute: minute + next.minutesLater });
      expect(nameOf(later)).toBe(expected);
    });
  });

  it('answers no markers while nothing is loaded', () => {
    expect(core().generatesMarkers({ markerLocations: [], categoryPins: pins })).toEqual([]);
  });
});

describe('map screen route line', () => {
  const route = (...points: [number, number][]) =>
    new Directions({ polylinePoints: points.map(([latitude, longitude]) => ({ latitude, longitude })), distanceValue: 100 });

  it('keeps one line after two searches: the second route', async () => {
    const state = core();
    await state._getPolyline(route([46.1, 15.1], [46.2, 15.2]));
    await state._getPolyline(route([46.3, 15.3], [46.4, 180]));
    expect(state.getSnapshot().routeLines).toHaveLength(1);
    const [line] = state.getSnapshot().routeLines;
    expect(line.id).toBe('poly');
    // Points are map points: the longitude 180 is wrapped to -180.
    expect(line.points).toEqual([new GeoPoint(46.3, 15.3), new GeoPoint(46.4, -180)]);
    expect(line).toMatchObject({ color: '#D84578', width: 5, startCap: 'butt', endCap: 'round', joint: 'miter', geodesic: false, visible: true });
  });

  it.each([
    ['an empty points list', new Directions({ polylinePoints: [] })],
    ['no points at all', new Directions({})],
  ])('replaces the line by "poly" with no points for %s', async (_name, empty) => {
    const state = core();
    // A real route comes first so that the empty one has something to replace; the line stays in
    // the list with zero points rather than being removed.
    await state._getPolyline(route([46.1, 15.1], [46.2, 15.2]));
    await state._getPolyline(empty);
    expect(state.getSnapshot().routeLines.map((l) => [l.id, l.points.length])).toEqual([['poly', 0]]);
  });
});

describe('map screen camera', () => {
  it('waits for the map, then zooms out by 5 and fits the bounds with a 120 px margin', async () => {
    const state = core();
    const { c, calls } = controller();
    // Not awaited here: the move cannot finish before `mapCreated`, which comes further down, so
    // awaiting it would hang the test.
    const moving = state.moveCamera(new GeoPoint(46, 15), new GeoBounds(new GeoPoint(46, 15), new GeoPoint(46.1, 15.1)));
    await Promise.resolve();
    expect(calls).toEqual([]);
    state.mapCreated(c);
    await moving;
    expect(calls).toEqual(['zoomBy -5', 'fit 120']);
  });

  it.each([
    ['phone map', PHONE_LOCATION_ZOOM, 14],
    ['wide-screen map', WIDE_LOCATION_ZOOM, 16],
  ])('on the %s goes to a location at zoom %d and releases the controller when the screen goes', async (_screen, zoom, expected) => {
    const state = core({ zoom });
    const { c, calls } = controller();
    state.mapCreated(c);
    await state.moveCamera(new GeoPoint(46.5, 15.6));
    state.dispose();
    expect(calls).toEqual([`animate 46.5,15.6 z${expected}`, 'release']);
  });

  it('releases a controller that arrives after the screen went, and moves nothing', async () => {
    const state = core();
    const moving = state.moveCamera(new GeoPoint(46.5, 15.6));
    state.dispose();
    const { c, calls } = controller();
    state.mapCreated(c);
    // The move may stay pending once the screen is gone; racing it against a resolved promise lets
    // the test go on either way.
    await Promise.race([moving, Promise.resolve()]);
    expect(calls).toEqual(['release']);
  });
});

describe('map screen pin taps', () => {
  function carousel() {
    const pages: number[] = [];
    return { pages, controller: { animateToPage: (index: number) => void pages.push(index), page: 0, justSwiped: () => false, focusItem: () => undefined } };
  }

  it('moves the card strip and the camera to the tapped location, and does nothing for one without a card', async () => {
    const shown = [place('1', 'a', true), place('2', 'a', true)];
    const hidden = place('3', 'a', false);
    const state = core({ locations: shown });
    const { c, calls } = controller();
    const strip = carousel();
    state.mapCreated(c);
    state.attachCarousel(strip.controller);
    const markers = state.generatesMarkers({ markerLocations: [...shown, hidden], categoryPins: pins });

    // Location '3' has a marker but is not among `locations`, so it has no card: its press must
    // add neither a page nor a camera call. Location '2' is at index 1 there, hence page 1.
    markers.find((m) => m.id === '3')?.onPress?.();
    markers.find((m) => m.id === '2')?.onPress?.();
    await Promise.resolve();
    expect(strip.pages).toEqual([1]);
    expect(calls).toEqual([`animate ${shown[1].latitude},15.64 z14`]);
  });
});

describe('map screen view chosen by the user', () => {
  const bounds = new GeoBounds(new GeoPoint(46.5, 15.6), new GeoPoint(46.6, 15.7));

  it.each([
    ['nothing since the route', false, () => undefined],
    ['a drag or zoom of the map', true, (s: MapScreenCore) => s.noteUserMove()],
    ['a tapped pin', true, (s: MapScreenCore) => s.tapMarker(place('1', 'a', true))],
    ['a swiped card', true, (s: MapScreenCore) => s.onUserPage(0)],
    [
      'a drag, then a new route',
      false,
      (s: MapScreenCore) => {
        s.noteUserMove();
        void s.moveCamera(new GeoPoint(46.5, 15.6), bounds);
      },
    ],
  ])('after %s the view counts as the user\'s: %p', async (_name, moved, act) => {
    const state = core({ locations: [place('1', 'a', true)] });
    state.mapCreated(controller().c);
    // Each row starts right after an automatic fit, which leaves the flag false, so a true can
    // only come from the row's own action.
    await state.moveCamera(new GeoPoint(46.5, 15.6), bounds);
    act(state);
    expect(state.userMovedSinceAutoMove).toBe(moved);
  });

  it('fits the route into the free part once the screen has told it, with 120 px on every side before', async () => {
    const state = core();
    const { c, calls } = controller();
    state.mapCreated(c);
    await state.moveCamera(new GeoPoint(46.5, 15.6), bounds);
    state.setRoutePadding({ top: 200, right: 16, bottom: 266, left: 16 });
    await state.moveCamera(new GeoPoint(46.5, 15.6), bounds);
    expect(calls).toEqual(['zoomBy -5', 'fit 120', 'zoomBy -5', 'fit {"top":200,"right":16,"bottom":266,"left":16}']);
  });

  it('moves the card strip by the program over 500 ms on the screen\'s curve', () => {
    const curve = (t: number) => t * t;
    const state = new MapScreenCore({ log: silentLog(), locationZoom: PHONE_LOCATION_ZOOM, locations: () => [], cardEasing: curve });
    const moves: [number, number, (t: number) => number][] = [];
    // The easing function itself is recorded, and functions compare by identity, so the case fails
    // if the core passes another curve, even one with equal values.
    state.attachCarousel({ animateToPage: (index, ms, easing) => void moves.push([index, ms, easing]), page: 0, justSwiped: () => false, focusItem: () => undefined });
    state.showCard(3);
    expect(moves).toEqual([[3, 500, curve]]);
  });
});

describe('map screen estimate line', () => {
  const route = (estimate: boolean) =>
    new Directions({ polylinePoints: [{ latitude: 46.1, longitude: 15.1 }, { latitude: 46.2, longitude: 15.2 }], distanceValue: 100, estimate });

  it('draws a straight-line estimate dashed, and the walking route after it solid again', async () => {
    const state = core();
    await state._getPolyline(route(true));
    expect(state.getSnapshot().routeLines[0].dashPattern).toEqual([10, 8]);
    // The solid route follows the dashed one on the same core, so a dash pattern carried over from
    // the earlier line would show.
    await state._getPolyline(route(false));
    expect(state.getSnapshot().routeLines[0].dashPattern).toBeUndefined();
  });
});
