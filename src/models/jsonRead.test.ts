import { LocationsResponse } from '@/models/api/LocationsResponse';
import { nextTask, readObjectArrayInSlices } from '@/models/jsonRead';
import { Location } from '@/models/Location';

const record = (i: number) => ({ id: String(i), title: `WC ${i}`, latitude: 46 + i / 1e4, longitude: 15, category: i % 2 ? 'a' : 'b' });

describe('reading a list in slices', () => {
  it('makes the same records as reading in one go, and lets other work run between slices', async () => {
    const reply = { status: true, msg_user: 'ok', result: Array.from({ length: 3000 }, (_, i) => record(i)) };
    let between = 0;
    let running = true;
    // Counts the turns other work gets while the list is read.
    const other = (async () => {
      while (running) {
        between++;
        await nextTask();
      }
    })();
    // No time budget: every 64 records make a slice of their own.
    const sliced = await LocationsResponse.fromJsonInSlices(reply, 0);
    running = false;
    await other;
    expect(sliced.toJson()).toEqual(LocationsResponse.fromJson(reply).toJson());
    expect(between).toBeGreaterThan(1);
  });

  it.each([
    ['the first record', 0],
    ['a record in a later slice', 2500],
  ])('fails the whole list on a bad record, naming it: %s', async (_name, bad) => {
    const items: unknown[] = Array.from({ length: 3000 }, (_, i) => record(i));
    items[bad] = { ...record(bad), latitude: 'north' };
    await expect(readObjectArrayInSlices(items, Location.fromJson, 'result', 0)).rejects.toThrow(`result[${bad}].latitude`);
  });
});
