import { Location } from '@/models/Location';

import { locationCountKey } from './locationCount';
import { recordKey } from './recordKey';

describe('list keys', () => {
  it('keeps a record\'s key and gives the new record of a reload, same id, a new one', () => {
    const first = new Location({ id: '7', latitude: 46, longitude: 15 });
    const reloaded = new Location({ id: '7', latitude: 46, longitude: 15 });
    expect(recordKey(first)).toBe(recordKey(first));
    expect(recordKey(reloaded)).not.toBe(recordKey(first));
  });
});

describe('count word', () => {
  it.each([
    [0, 'locations'],
    [1, 'location'],
    [2, '2locations'],
    [3, '34locations'],
    [4, '34locations'],
    [5, 'locations'],
    [11, 'locations'],
    [12, 'locations'],
    [101, 'location'],
    [102, '2locations'],
    [104, '34locations'],
  ])('%d takes the key "%s"', (count, key) => {
    expect(locationCountKey(count)).toBe(key);
  });
});
