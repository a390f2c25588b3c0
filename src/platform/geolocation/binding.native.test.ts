import * as ExpoLocation from 'expo-location';

import { nativeGeolocation } from '@/platform/geolocation/binding.native';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Highest: 5 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

describe('expo-location binding', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'whileInUse'],
    [{ status: 'granted', canAskAgain: true, ios: { scope: 'always' } }, 'always'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'something-new', canAskAgain: true }, 'unableToDetermine'],
  ])('permission %j reads as %p (check and request)', async (response, state) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response as unknown as ExpoLocation.LocationPermissionResponse);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(response as unknown as ExpoLocation.LocationPermissionResponse);
    await expect(nativeGeolocation.checkPermission()).resolves.toBe(state);
    await expect(nativeGeolocation.requestPermission()).resolves.toBe(state);
  });

  it('asks for one fix with the highest accuracy and no minimum distance', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 46, longitude: 14, heading: null } } as unknown as ExpoLocation.LocationObject);
    await expect(nativeGeolocation.getCurrentPosition({ accuracy: 'best', distanceFilterMetres: 0, timeLimitMs: 10_000 })).resolves.toEqual({
      latitude: 46,
      longitude: 14,
      heading: 0,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5, distanceInterval: 0 });
  });

  it('fails when no fix arrives within the time limit', async () => {
    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const fix = nativeGeolocation.getCurrentPosition({ accuracy: 'best', distanceFilterMetres: 0, timeLimitMs: 10_000 });
      const settled = expect(fix).rejects.toThrow('no answer within 10000 ms');
      await jest.advanceTimersByTimeAsync(10_000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
