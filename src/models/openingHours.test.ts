import { Location, type LocationInit } from '@/models/Location';
import { setOpeningHoursClock } from '@/models/openingHours';

process.env.TZ = 'Europe/Ljubljana';

let now = 0;
beforeAll(() => setOpeningHoursClock({ now: () => now }));
afterAll(() => setOpeningHoursClock(undefined));

/** Local wall-clock instant; month is 1-based. 2026-12-21 is a Monday. */
function at(y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}
const mon = (h: number, mi: number, s = 0, ms = 0): number => at(2026, 12, 21, h, mi, s, ms);

function loc(hours: Partial<LocationInit>): Location {
  return new Location({ latitude: 46, longitude: 14, ...hours });
}

describe('isOpenNow', () => {
  it.each([
    ['08:00', '20:00', mon(7, 59, 59), false],
    ['08:00', '20:00', mon(8, 0), false],
    ['08:00', '20:00', mon(8, 0, 0, 1), true],
    ['08:00', '20:00', mon(19, 59, 59), true],
    ['08:00', '20:00', mon(20, 0), false],
    ['8.00', '16.30', mon(12, 0), true],
    ['8.00', '16.30', mon(16, 30), false],
    ['22:00', '02:00', mon(23, 30), true],
    ['22:00', '02:00', mon(21, 59), false],
    ['08:00', '00:00', mon(23, 59, 59), true],
    ['00:00', '24:00', mon(0, 0), false],
    ['00:00', '24:00', mon(0, 0, 0, 1), true],
    ['00:00', '24:00', mon(23, 59, 59, 999), true],
    ['10:30', '10:15', mon(10, 20), false],
    ['10:30', '10:15', mon(23, 0), false],
    ['08:00', '08:00', mon(8, 0), false],
    ['07:00:00', '09:00:00', mon(8, 0), true],
    [' +7 : 05 ', '9:00', mon(7, 6), true],
    ['8:75', '10:00', mon(9, 10), false],
    ['8:75', '10:00', mon(9, 20), true],
    ['', '20:00', mon(12, 0), false],
    ['08:00', '', mon(12, 0), false],
    ['8', '20:00', mon(12, 0), false],
    ['8h30', '20:00', mon(12, 0), false],
    ['8:3a', '20:00', mon(12, 0), false],
    [undefined, '20:00', mon(12, 0), false],
    ['08:00', undefined, mon(12, 0), false],
  ])('Monday %p–%p', (from, till, time, open) => {
    now = time;
    expect(loc({ mon_from: from, mon_till: till }).isOpenNow()).toBe(open);
  });

  it('writes openUntil with colons only when open, and keeps it otherwise', () => {
    const l = loc({ mon_from: '8.00', mon_till: '16.30' });
    now = mon(7, 0);
    expect(l.isOpenNow()).toBe(false);
    expect(l.openUntil).toBe('');
    now = mon(9, 0);
    expect(l.isOpenNow()).toBe(true);
    expect(l.openUntil).toBe('16:30');
    now = mon(17, 0);
    expect(l.isOpenNow()).toBe(false);
    expect(l.openUntil).toBe('16:30');
  });

  it('uses only the current weekday: after midnight the new day decides', () => {
    const friday = { fri_from: '22:00', fri_till: '02:00' };
    now = at(2026, 12, 26, 1, 0); // Saturday 01:00
    expect(loc(friday).isOpenNow()).toBe(false);
    expect(loc({ ...friday, sat_from: '00:00', sat_till: '03:00' }).isOpenNow()).toBe(true);
    now = at(2026, 12, 25, 23, 0); // Friday 23:00
    expect(loc(friday).isOpenNow()).toBe(true);
  });

  it('follows edits of the texts and a change of day (parsed texts are cached per day)', () => {
    const l = loc({ mon_from: '08:00', mon_till: '10:00', tue_from: '12:00', tue_till: '14:00' });
    now = mon(9, 0);
    expect(l.isOpenNow()).toBe(true);
    l.mon_till = '08:30';
    expect(l.isOpenNow()).toBe(false);
    now = at(2026, 12, 22, 13, 0); // Tuesday
    expect(l.isOpenNow()).toBe(true);
    expect(l.openUntil).toBe('14:00');
  });

  it.each([
    // Spring forward: 2027-03-28 has 02:00–03:00 missing in Ljubljana (a Sunday).
    ['spring', at(2027, 3, 28, 1, 0), at(2027, 3, 28, 4, 0)],
    // Fall back: 2026-10-25 repeats 02:00–03:00 (a Sunday).
    ['autumn', at(2026, 10, 25, 1, 0), at(2026, 10, 25, 4, 0)],
  ])('wall-clock times and an exact day added across the %s change', (_n, before, after) => {
    const l = loc({ sun_from: '03:00', sun_till: '02:00' });
    now = before;
    expect(l.isOpenNow()).toBe(false);
    now = after;
    expect(l.isOpenNow()).toBe(true);
    const opening = new Date(after);
    opening.setHours(3, 0, 0, 0);
    now = opening.getTime();
    expect(l.isOpenNow()).toBe(false);
    now = opening.getTime() + 1;
    expect(l.isOpenNow()).toBe(true);
  });
});

describe('minutesUntilClosing', () => {
  const allWeek = (from: string, till: string): Partial<LocationInit> => ({
    mon_from: from, mon_till: till, tue_from: from, tue_till: till, wed_from: from, wed_till: till,
    thu_from: from, thu_till: till, fri_from: from, fri_till: till, sat_from: from, sat_till: till,
    sun_from: from, sun_till: till,
  });
  it.each([
    ['29 min before closing', { mon_from: '08:00', mon_till: '20:00' }, mon(19, 31), 29],
    ['31 min before closing', { mon_from: '08:00', mon_till: '20:00' }, mon(19, 29), undefined],
    ['seconds round up', { mon_from: '08:00', mon_till: '20:00' }, mon(19, 40, 30), 20],
    ['overnight, before midnight', { mon_from: '22:00', mon_till: '00:20' }, mon(23, 55), 25],
    ['overnight, far from closing', { mon_from: '22:00', mon_till: '02:00' }, mon(23, 55), undefined],
    ['24:00 with the next day closed', { mon_from: '08:00', mon_till: '24:00' }, mon(23, 45), 15],
    ['24:00 running into a day that opens at midnight', { mon_from: '08:00', mon_till: '24:00', tue_from: '00:00', tue_till: '01:00' }, mon(23, 45), undefined],
    ['24:00 into 00:00-00:10 the next day', { mon_from: '08:00', mon_till: '24:00', tue_from: '00:00', tue_till: '00:10' }, mon(23, 45), 25],
    ['open all week, round the clock', allWeek('00:00', '24:00'), mon(23, 59), undefined],
    ['a closed day', { mon_from: '', mon_till: '' }, mon(12, 0), undefined],
    ['closed at this hour', { mon_from: '08:00', mon_till: '20:00' }, mon(20, 10), undefined],
  ])('%s', (_name, hours, instant, expected) => {
    now = instant;
    expect(loc(hours).minutesUntilClosing(30)).toBe(expected);
  });
});
