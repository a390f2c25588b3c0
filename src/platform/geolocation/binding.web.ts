import { withTimeLimit } from './timeLimit';
import type { GeolocationPort, LocationPermission, PositionFix } from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

async function queryPermission(): Promise<LocationPermission> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'unableToDetermine';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    // A blocked site is never prompted again; "prompt" means the browser will ask.
    return status.state === 'granted' ? 'whileInUse' : status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function positionErrorText(error: GeolocationPositionError): string {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return `permission denied (${error.message})`;
    case error.POSITION_UNAVAILABLE:
      return `position unavailable (${error.message})`;
    case error.TIMEOUT:
      return `no fix in time (${error.message})`;
    default:
      return error.message;
  }
}

function fix(options: PositionOptions, timeLimitMs: number): Promise<PositionFix> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available in this browser'));
  const work = new Promise<PositionFix>((resolve, reject) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, heading: p.coords.heading ?? 0 }),
      (e) => reject(new Error(`Position fix failed: ${positionErrorText(e)}`)),
      options,
    ),
  );
  // The browser's own timeout does not count the time the prompt is open.
  return withTimeLimit(work, timeLimitMs, 'Position fix');
}

/** Browser build: navigator.geolocation, with the Permissions API where the browser has one. */
export const webGeolocation: GeolocationPort = {
  isLocationServiceEnabled: () => Promise.resolve(geolocation() !== undefined),
  checkPermission: queryPermission,
  async requestPermission() {
    // Browsers prompt on the first position request; its outcome decides the new state.
    try {
      await fix({ enableHighAccuracy: false, maximumAge: Infinity }, 60_000);
      return 'whileInUse';
    } catch {
      const state = await queryPermission();
      return state === 'unableToDetermine' ? 'denied' : state;
    }
  },
  getCurrentPosition: (request) => fix({ enableHighAccuracy: true, maximumAge: 0, timeout: request.timeLimitMs }, request.timeLimitMs),
};
