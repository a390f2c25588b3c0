import { CategoryPin } from '@/models/CategoryPin';
import { Location } from '@/models/Location';

import { DEFAULT_PIN } from './defaultPin';
import { markShownOnMap, pinIcon } from './markers';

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
