import { lightColors } from '@/ui_share_elements/shared/themeColors';

import type { MapRouteLine, MapSettings } from '@/platform/map/types';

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

/** A solid route line as the map screens make it, without points. */
export const TEST_ROUTE_LINE: MapRouteLine = {
  id: 'poly',
  points: [],
  color: lightColors.routeLine,
  width: 5,
  startCap: 'butt',
  endCap: 'round',
  joint: 'miter',
  geodesic: false,
  visible: true,
  zIndex: 0,
};
