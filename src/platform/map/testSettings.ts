import type { MapSettings } from './types';

/** Map settings for the bindings' tests: every gesture on, no extra layers. */
export const TEST_MAP_SETTINGS: MapSettings = {
  compassEnabled: true,
  mapToolbarEnabled: false,
  myLocationEnabled: false,
  myLocationButtonEnabled: false,
  zoomControlsEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
  liteModeEnabled: false,
  mapType: 'normal',
  buildingsEnabled: true,
  trafficEnabled: false,
  indoorViewEnabled: false,
};
