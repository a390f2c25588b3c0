import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, type MapType as NativeMapType } from 'react-native-maps';

import { useDevicePin } from './devicePin';
import { nativeMapProvider } from './mapProvider';
import { lineParts } from './routeCaps';
import type { MapController, MapMarker, MapPort, MapType, MapViewProps } from './types';

// Android and iOS through react-native-maps: Google's map, or Apple's on an iOS build
// made without a Google key.

const MAP_TYPES: Record<MapType, NativeMapType> = {
  normal: 'standard',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
  none: 'none',
};

// Memoised per marker so a redraw that only flips visibility touches only that marker.
// react-native-maps has no visible flag: a hidden marker stays on the map, transparent
// and not tappable, so it is never re-created.
const NativeMarker = memo(function NativeMarker({ marker }: { marker: MapMarker }) {
  const image = useDevicePin(marker.icon);
  // Drawn once its picture has the screen's density, so it never changes size.
  if (image === undefined) return null;
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      image={image}
      anchor={marker.anchor}
      calloutAnchor={{ x: 0.5, y: 0 }}
      opacity={marker.visible ? (marker.opacity ?? 1) : 0}
      tappable={marker.visible}
      zIndex={marker.zIndex ?? 0}
      tracksViewChanges={false}
      stopPropagation
      accessibilityLabel={marker.accessibleName}
      onPress={marker.visible ? () => marker.onPress?.() : undefined}
    />
  );
});

function GoogleNativeMapView(props: MapViewProps) {
  const { initialCamera, settings, markers, routeLines, onReady, style, testID } = props;
  const ref = useRef<MapView | null>(null);
  const released = useRef(false);

  const controller = useMemo<MapController>(
    () => ({
      async animateCamera(c) {
        if (released.current) return;
        ref.current?.animateCamera(
          { center: c.target, zoom: c.zoom, heading: c.bearing ?? 0, pitch: c.tilt ?? 0 },
          { duration: 500 },
        );
      },
      async zoomBy(step) {
        const map = ref.current;
        if (released.current || !map) return;
        const camera = await map.getCamera();
        map.animateCamera({ zoom: (camera.zoom ?? 10) + step }, { duration: 300 });
        // animateCamera does not report its end; wait about as long as it takes.
        await new Promise((r) => setTimeout(r, 320));
      },
      async fitBounds(bounds, paddingPx) {
        if (released.current) return;
        ref.current?.fitToCoordinates([bounds.southwest, bounds.northeast], {
          edgePadding: { top: paddingPx, right: paddingPx, bottom: paddingPx, left: paddingPx },
          animated: true,
        });
      },
      release() {
        released.current = true;
      },
    }),
    [],
  );

  const onMapReady = useCallback(() => onReady(controller), [onReady, controller]);

  return (
    <MapView
      ref={ref}
      testID={testID}
      style={style ?? StyleSheet.absoluteFill}
      provider={nativeMapProvider()}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsCompass={settings.compassEnabled}
      toolbarEnabled={settings.mapToolbarEnabled}
      showsUserLocation={settings.myLocationEnabled}
      showsMyLocationButton={settings.myLocationButtonEnabled}
      zoomControlEnabled={settings.zoomControlsEnabled}
      rotateEnabled={settings.rotateGesturesEnabled}
      scrollEnabled={settings.scrollGesturesEnabled}
      zoomEnabled={settings.zoomGesturesEnabled}
      pitchEnabled={settings.tiltGesturesEnabled}
      liteMode={settings.liteModeEnabled}
      mapType={MAP_TYPES[settings.mapType]}
      showsBuildings={settings.buildingsEnabled}
      showsTraffic={settings.trafficEnabled}
      showsIndoors={settings.indoorViewEnabled}
      onMapReady={onMapReady}
    >
      {markers.map((m) => (
        <NativeMarker key={m.id} marker={m} />
      ))}
      {routeLines.flatMap((l) =>
        lineParts(l).map((part) => (
          <Polyline
            key={part.key}
            coordinates={[...part.points]}
            strokeColor={l.color}
            strokeWidth={l.width}
            lineCap={part.cap}
            lineJoin={l.joint}
            geodesic={l.geodesic}
            zIndex={l.zIndex}
            tappable={false}
          />
        )),
      )}
    </MapView>
  );
}

export const nativeMapBinding: MapPort = { MapView: GoogleNativeMapView };
