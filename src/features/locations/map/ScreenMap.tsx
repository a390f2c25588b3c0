import { type JSX, memo } from 'react';
import { StyleSheet } from 'react-native';

import { type CameraPosition, type MapMarker, type MapRouteLine, type MapSettings, mapPort } from '@/platform/map';

import type { MapScreenCore } from './MapScreenCore';

export interface ScreenMapProps {
  readonly core: MapScreenCore;
  readonly initialCamera: CameraPosition;
  readonly settings: MapSettings;
  readonly markers: readonly MapMarker[];
  readonly routeLines: readonly MapRouteLine[];
}

/**
 * The map layer of a map screen. Drawn again only when its pins, route or settings change:
 * the screen's other redraws (a count, a busy flag) do not touch the map.
 */
export const ScreenMap = memo(function ScreenMap({ core, initialCamera, settings, markers, routeLines }: ScreenMapProps): JSX.Element {
  const { MapView } = mapPort.get();
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      initialCamera={initialCamera}
      settings={settings}
      markers={markers}
      routeLines={routeLines}
      onReady={core.mapCreated}
      onUserMove={core.noteUserMove}
      testID="map-view"
    />
  );
});
