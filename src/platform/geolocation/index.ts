import { definePort } from '@/platform/port';

import type { GeolocationPort } from './types';

export const geolocationPort = definePort<GeolocationPort>('geolocation');
export type { GeolocationPort, LocationPermission, PositionFix, PositionRequest } from './types';
