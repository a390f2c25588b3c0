import type { Logger } from '@/app/logger';
import { CategoryPin } from '@/models/CategoryPin';
import { Location } from '@/models/Location';
import type { MapMarker } from '@/platform/map';

import { DEFAULT_PIN } from './defaultPin';
import { buildMarkerSet, CURRENT_LOCATION_KEY, markShownOnMap, pinIcon } from './markers';

function recorder(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const at = (level: string) => (message: unknown) => void lines.push(`${level}:${String(message)}`);
  return { lines, verbose: at('verbose'), debug: at('debug'), info: at('info'), warning: at('warning'), error: at('error'), critical: at('critical') };
}

const loc = (id: string, category: string | undefined): Location => new Location({ id, category, latitude: 46, longitude: 15 });

describe('pinIcon', () => {
  it('uses the pin bytes, and the packaged default pin when there is no pin or no picture', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(pinIcon(new CategoryPin('A', bytes))).toEqual({ kind: 'png', bytes });
    expect(pinIcon(new CategoryPin('A'))).toEqual({ kind: 'source', source: DEFAULT_PIN });
    expect(pinIcon(undefined)).toEqual({ kind: 'source', source: DEFAULT_PIN });
  });
});

describe('markShownOnMap', () => {
  const [a, b, c, d] = ['1', '2', '3', '4'].map((id) => loc(id, 'a'));
  // Indexes into [a, b, c, d]: kept records in the list's order, out of it, and one from elsewhere.
  it.each<[string, number[], boolean[]]>([
    ['none kept', [], [false, false, false, false]],
    ['kept in the list order', [1, 3], [false, true, false, true]],
    ['kept in another order', [3, 0], [true, false, false, true]],
    ['every record kept', [0, 1, 2, 3], [true, true, true, true]],
  ])('%s', (_name, kept, expected) => {
    const all = [a, b, c, d];
    for (const l of all) l.showOnMap = true;
    const list = markShownOnMap(all, kept.map((k) => all[k]));
    expect(list).toEqual(all);
    expect(list).not.toBe(all);
    expect(list.map((l) => l.showOnMap)).toEqual(expected);
  });

  it('marks nothing shown for a kept record that is not in the list', () => {
    const all = [a, b];
    const stranger = loc('9', 'a');
    markShownOnMap(all, [b, stranger]);
    expect(all.map((l) => l.showOnMap)).toEqual([false, true]);
  });
});

describe('buildMarkerSet', () => {
  const bytes = new Uint8Array([9]);
  const pins = new Map([['a', new CategoryPin('A', bytes)]]);

  it('first build shows every location; later builds follow showOnMap; markers are never removed', () => {
    const one = loc('1', 'a');
    const two = loc('2', 'unknown');
    const markers = new Map<string, MapMarker>();
    const tapped: Location[] = [];
    const log = recorder();
    markShownOnMap([one, two], [one]);
    const first = buildMarkerSet({ markers, markerLocations: [one, two], categoryPins: pins, onTap: (l) => tapped.push(l), log });
    expect(first.map((m) => [m.id, m.visible])).toEqual([['1', true], ['2', true]]);
    expect(first[0]).toMatchObject({ icon: { kind: 'png', bytes }, anchor: { x: 0.5, y: 1 }, position: { latitude: 46, longitude: 15 } });
    expect(first[1].icon).toEqual({ kind: 'source', source: DEFAULT_PIN });
    first[1].onPress?.();
    expect(tapped).toEqual([two]);

    const position: MapMarker = { id: 'current', position: { latitude: 46, longitude: 15 }, icon: { kind: 'source', source: 1 }, anchor: { x: 0.5, y: 1 }, visible: true };
    const stray = loc('3', 'a');
    const second = buildMarkerSet({ markers, markerLocations: [one, two, stray], categoryPins: pins, positionMarker: position, onTap: () => undefined, log });
    expect(second.map((m) => [m.id, m.visible])).toEqual([['1', true], ['2', false], ['current', true]]);
    expect(log.lines).toContain('critical:markera ni 3 ');
    expect(markers.has(CURRENT_LOCATION_KEY)).toBe(true);
  });

  it.each([
    ['alone', false],
    ['beside the position marker', true],
  ])('with a single location %s, later builds still follow showOnMap', (_name, withPosition) => {
    const only = loc('1', 'a');
    const position: MapMarker = { id: 'current', position: { latitude: 46, longitude: 15 }, icon: { kind: 'source', source: 1 }, anchor: { x: 0.5, y: 1 }, visible: true };
    const markers = new Map<string, MapMarker>(withPosition ? [[CURRENT_LOCATION_KEY, position]] : []);
    const log = recorder();
    buildMarkerSet({ markers, markerLocations: [only], categoryPins: pins, onTap: () => undefined, log });
    markShownOnMap([only], []);
    const built = buildMarkerSet({ markers, markerLocations: [only], categoryPins: pins, onTap: () => undefined, log });
    expect(built.find((m) => m.id === '1')?.visible).toBe(false);
  });

  it('gives markers built before the category pictures arrived those pictures on the next build, and keeps the others as they were', () => {
    const early = loc('1', 'a');
    const other = loc('2', 'b');
    markShownOnMap([early, other], [early, other]);
    const markers = new Map<string, MapMarker>();
    const log = recorder();
    const pinsLater = new Map<string, CategoryPin>();
    const first = buildMarkerSet({ markers, markerLocations: [early, other], categoryPins: pinsLater, onTap: () => undefined, log });
    expect(first.map((m) => m.icon)).toEqual([{ kind: 'source', source: DEFAULT_PIN }, { kind: 'source', source: DEFAULT_PIN }]);

    // Only category "a" got its picture.
    pinsLater.set('a', new CategoryPin('A', bytes));
    const second = buildMarkerSet({ markers, markerLocations: [early, other], categoryPins: pinsLater, onTap: () => undefined, log });
    expect(second[0].icon).toEqual({ kind: 'png', bytes });
    expect(second[1]).toBe(first[1]);
    // Nothing changed since: the very same marker objects, so maps redraw nothing.
    const third = buildMarkerSet({ markers, markerLocations: [early, other], categoryPins: pinsLater, onTap: () => undefined, log });
    expect(third[0]).toBe(second[0]);
  });

  it('answers nothing when the model has no marker locations', () => {
    const log = recorder();
    expect(buildMarkerSet({ markers: new Map(), markerLocations: [], categoryPins: pins, onTap: () => undefined, log })).toEqual([]);
    expect(log.lines).toEqual(['info:generatesMarkers', 'info:generatesMarkers - no markes in model']);
  });
});
