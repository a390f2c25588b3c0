import { geolocationPort, type LocationPermission } from '@/platform/geolocation';
import { MemoryGeolocation } from '@/platform/geolocation/memory';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { lines } from '@/testing/logCapture';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

const DENIED = 'I LocationServiceWeb: getCurrentUserLocation - isDenied show dialog';
const NO_PERMISSION = 'I LocationServiceWeb: getCurrentUserLocation - hasPermission: false';
const FOREVER = 'I LocationServiceWeb: handlePermission - isDeniedForEver show dialog';
const GRANTED = 'I LocationServiceWeb: handlePermission - isGranted';
const FIXED = 'I LocationServiceWeb: getCurrentUserLocation - user location is: 46.0514 14.506';

let geo: MemoryGeolocation;
let now: number;
let service: LocationServiceWeb;

beforeEach(() => {
  lines.length = 0;
  geo = new MemoryGeolocation();
  geolocationPort.install(geo);
  now = 1_000_000;
  service = new LocationServiceWeb({ now: () => now });
});

describe('permission table', () => {
  it.each<[string, LocationPermission, LocationPermission | undefined, boolean, boolean, string[], string[]]>([
    ['denied, silent: no prompt', 'denied', 'whileInUse', true, false, ['checkPermission'], []],
    ['denied, user declines the prompt', 'denied', 'denied', false, false, ['checkPermission', 'requestPermission'], [DENIED]],
    ['denied, user accepts the prompt', 'denied', 'whileInUse', false, true, ['checkPermission', 'requestPermission'], [GRANTED]],
    ['denied, prompt answers denied forever', 'denied', 'deniedForever', false, false, ['checkPermission', 'requestPermission'], [FOREVER]],
    ['denied forever, silent', 'deniedForever', undefined, true, false, ['checkPermission'], [FOREVER]],
    ['denied forever, not silent: no prompt either', 'deniedForever', undefined, false, false, ['checkPermission'], [FOREVER]],
    ['granted while in use', 'whileInUse', undefined, true, true, ['checkPermission'], [GRANTED]],
    ['granted always', 'always', undefined, false, true, ['checkPermission'], [GRANTED]],
    ['cannot be determined counts as granted', 'unableToDetermine', undefined, true, true, ['checkPermission'], [GRANTED]],
  ])('%s', async (_n, state, answer, silent, allowed, calls, logged) => {
    geo.permission = state;
    geo.promptAnswer = answer;
    await expect(service.handlePermission(silent)).resolves.toBe(allowed);
    expect(geo.calls).toEqual(calls);
    expect(lines).toEqual(logged);
  });
});

describe('getCurrentLocation', () => {
  it('takes one fix with best accuracy and a 10 s limit, then answers it without the platform', async () => {
    const first = await service.getCurrentLocation(false);
    expect(first).toMatchObject({ latitude: 46.0514, longitude: 14.506, heading: 0 });
    expect(geo.positionRequests).toEqual([{ accuracy: 'best', distanceFilterMetres: 0, timeLimitMs: 10_000 }]);
    geo.calls.length = 0;
    await expect(service.getCurrentLocation(true)).resolves.toBe(first);
    await expect(service.getCurrentLocation(false)).resolves.toBe(first);
    expect(geo.calls).toEqual([]);
    expect(lines).toEqual([GRANTED, FIXED]);
  });

  it.each<[string, Partial<MemoryGeolocation>, boolean, string[], (RegExp | string)[]]>([
    ['silent, location off: nothing, no permission asked', { servicesEnabled: false }, true, ['isLocationServiceEnabled'], []],
    [
      'not silent, location off, granted: the fix fails',
      { servicesEnabled: false },
      false,
      ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      [/^I .*isGranted$/, /^E LocationServiceWeb: getCurrentLocation - Location services are disabled$/],
    ],
    ['silent, denied: nothing, no prompt', { permission: 'denied' }, true, ['isLocationServiceEnabled', 'checkPermission'], [NO_PERMISSION]],
    [
      'not silent, denied, prompt declined',
      { permission: 'denied', promptAnswer: 'denied' },
      false,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      [/isDenied show dialog$/, NO_PERMISSION],
    ],
    [
      'denied forever: no prompt, nothing',
      { permission: 'deniedForever' },
      false,
      ['isLocationServiceEnabled', 'checkPermission'],
      [/isDeniedForEver show dialog$/, NO_PERMISSION],
    ],
  ])('%s', async (_n, device, silent, calls, logged) => {
    Object.assign(geo, device);
    await expect(service.getCurrentLocation(silent)).resolves.toBeUndefined();
    expect(service.userLocation).toBeUndefined();
    expect(geo.calls).toEqual(calls);
    expect(lines).toHaveLength(logged.length);
    logged.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
  });

  it('not silent, denied, the user accepts: the fix is taken and stored', async () => {
    Object.assign(geo, { permission: 'denied', promptAnswer: 'whileInUse' });
    const position = await service.getCurrentLocation(false);
    expect(position).toBeDefined();
    expect(service.userLocation).toBe(position);
  });

  it('no fix within 10 s: nothing, nothing stored, and the next call tries again', async () => {
    jest.useFakeTimers();
    try {
      geo.hangFix = true;
      const call = service.getCurrentLocation(false);
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(call).resolves.toBeUndefined();
      expect(lines.at(-1)).toMatch(/^E LocationServiceWeb: getCurrentLocation - Position fix: no answer within 10000 ms$/);
      expect(service.userLocation).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
    geo.hangFix = false;
    await expect(service.getCurrentLocation(false)).resolves.toBeDefined();
  });

  describe('stale stored fix', () => {
    const moved = { latitude: 46.06, longitude: 14.51, heading: 90 };
    beforeEach(async () => {
      geo.fixes = [{ latitude: 46.0514, longitude: 14.506, heading: 0 }, moved];
      await service.getCurrentLocation(false);
      geo.calls.length = 0;
    });

    it.each<[string, number, boolean, boolean, number]>([
      ['user request, fix 61 s old: a fresh fix', 61_000, false, true, 46.06],
      ['user request, fix 60 s old: still fresh', 60_000, false, false, 46.0514],
      ['silent request keeps an old fix', 3_600_000, true, false, 46.0514],
    ])('%s', async (_n, age, silent, asksPlatform, latitude) => {
      now += age;
      const position = await service.getCurrentLocation(silent);
      expect(position?.latitude).toBe(latitude);
      expect(geo.calls.includes('getCurrentPosition')).toBe(asksPlatform);
    });

    it('a failed fresh fix answers the stored one', async () => {
      const stored = service.userLocation;
      now += 120_000;
      geo.fixes = [new Error('Position fix: no answer within 10000 ms')];
      await expect(service.getCurrentLocation(false)).resolves.toBe(stored);
      expect(service.userLocation).toBe(stored);
    });
  });
});
