import { webGeolocation } from '@/platform/geolocation/binding.web';

type PermissionName = 'granted' | 'denied' | 'prompt';

interface FakeBrowser {
  state?: PermissionName;
  /** What the browser answers a position request with; the state it leaves behind after a refusal. */
  answer: 'fix' | { refuse: PermissionName };
  options: PositionOptions[];
}

function install(browser: FakeBrowser): void {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      browser.options.push(options);
      if (browser.answer === 'fix') {
        browser.state = 'granted';
        ok({ coords: { latitude: 46.05, longitude: 14.5, heading: null } } as unknown as GeolocationPosition);
      } else {
        browser.state = browser.answer.refuse;
        fail({ code: 1, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
  };
  const permissions = browser.state === undefined ? undefined : { query: () => Promise.resolve({ state: browser.state }) };
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

describe('browser geolocation binding', () => {
  it.each<[PermissionName | undefined, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'unableToDetermine'],
  ])('Permissions API state %p reads as %p', async (state, expected) => {
    install({ state, answer: 'fix', options: [] });
    await expect(webGeolocation.checkPermission()).resolves.toBe(expected);
  });

  it.each<[FakeBrowser['answer'], PermissionName | undefined, string]>([
    ['fix', 'prompt', 'whileInUse'],
    [{ refuse: 'prompt' }, 'prompt', 'denied'],
    [{ refuse: 'denied' }, 'prompt', 'deniedForever'],
    [{ refuse: 'prompt' }, undefined, 'denied'],
  ])('the prompt answering %j (state before %p) gives %p', async (answer, state, expected) => {
    install({ state, answer, options: [] });
    await expect(webGeolocation.requestPermission()).resolves.toBe(expected);
  });

  it('asks for a high-accuracy, fresh fix with the time limit', async () => {
    const browser: FakeBrowser = { state: 'granted', answer: 'fix', options: [] };
    install(browser);
    await expect(webGeolocation.isLocationServiceEnabled()).resolves.toBe(true);
    await expect(webGeolocation.getCurrentPosition({ accuracy: 'best', distanceFilterMetres: 0, timeLimitMs: 10_000 })).resolves.toEqual({
      latitude: 46.05,
      longitude: 14.5,
      heading: 0,
    });
    expect(browser.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 }]);
  });

  it('without navigator.geolocation the service counts as off and a fix fails', async () => {
    await expect(webGeolocation.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(webGeolocation.getCurrentPosition({ accuracy: 'best', distanceFilterMetres: 0, timeLimitMs: 10 })).rejects.toThrow('not available');
  });
});
