import type { MapSettings } from '@/platform/map';

/** The phone map: every gesture and the zoom buttons; no toolbar, traffic or own-position layer. */
export const MAP_SETTINGS: MapSettings = {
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

/** The wide-screen map: the same, without zoom buttons and rotation. */
export const WEB_MAP_SETTINGS: MapSettings = { ...MAP_SETTINGS, zoomControlsEnabled: false, rotateGesturesEnabled: false };
