import { Camera, GeoJSONSource, Layer, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import { memo, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/ui_share_elements/shared/theme';

import { useDevicePin } from './devicePin';
import { markerDisplaySize } from './markerIcon';
import { paddingSides } from './padding';
import type { MapController, MapMarker, MapPoint, MapViewProps } from './types';

// Phones without a Google map: MapLibre Native on the organisation's style (its own archive
// through "pmtiles://", or a public OpenStreetMap-based style).

const OSM_CREDIT = '© OpenStreetMap';

// MapLibre counts 512-px tiles where the app's (Google's) zoom counts 256-px ones.
const ZOOM_OFFSET = 1;
const MOVE_MS = 500;
const ZOOM_MS = 300;

const lngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude];

const NativeStreetMarker = memo(function NativeStreetMarker({ marker }: { marker: MapMarker }) {
  const image = useDevicePin(marker.icon);
  const size = markerDisplaySize(marker.icon, (s) => (typeof s === 'number' ? Image.resolveAssetSource(s) : undefined));
  // Drawn once its picture has the screen's density; a hidden marker is left out.
  if (image === undefined || !marker.visible) return null;
  return (
    <Marker
      id={marker.id}
      lngLat={lngLat(marker.position)}
      anchor="top-left"
      offset={[-size.width * marker.anchor.x, -size.height * marker.anchor.y]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={marker.accessibleName}
        onPress={() => marker.onPress?.()}
        style={{ opacity: marker.opacity ?? 1, zIndex: marker.zIndex ?? 0 }}
      >
        <Image source={image} style={{ width: size.width, height: size.height }} />
      </Pressable>
    </Marker>
  );
});

export default function MapLibreNativeMapView(props: MapViewProps & { readonly styleUrl: string }) {
  const { styleUrl, initialCamera, settings, markers, routeLines, onReady, style, testID } = props;
  const colors = useThemeColors();
  const camera = useRef<CameraRef | null>(null);
  const released = useRef(false);
  const zoom = useRef(initialCamera.zoom - ZOOM_OFFSET);

  const controller = useMemo<MapController>(() => {
    // The camera reports no end of a move; wait about as long as it takes.
    const settle = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms + 20));
    return {
      async animateCamera(c) {
        if (released.current) return;
        zoom.current = c.zoom - ZOOM_OFFSET;
        camera.current?.easeTo({ center: lngLat(c.target), zoom: zoom.current, bearing: c.bearing ?? 0, pitch: c.tilt ?? 0, duration: MOVE_MS });
        await settle(MOVE_MS);
      },
      async zoomBy(step) {
        if (released.current) return;
        zoom.current += step;
        camera.current?.zoomTo(zoom.current, { duration: ZOOM_MS });
        await settle(ZOOM_MS);
      },
      async fitBounds(bounds, padding) {
        if (released.current) return;
        const { southwest: sw, northeast: ne } = bounds;
        camera.current?.fitBounds([sw.longitude, sw.latitude, ne.longitude, ne.latitude], { padding: paddingSides(padding), duration: MOVE_MS });
        await settle(MOVE_MS);
      },
      release() {
        released.current = true;
      },
    };
  }, []);

  const ordered = [...routeLines].sort((a, b) => a.zIndex - b.zIndex);
  return (
    <View testID={testID} style={[styles.root, style]}>
    <Map
      style={StyleSheet.absoluteFill}
      mapStyle={styleUrl}
      dragPan={settings.scrollGesturesEnabled}
      touchZoom={settings.zoomGesturesEnabled}
      doubleTapZoom={settings.zoomGesturesEnabled}
      touchRotate={settings.rotateGesturesEnabled}
      touchPitch={settings.tiltGesturesEnabled}
      compass={settings.compassEnabled}
      // The credit of the style's sources ("© OpenStreetMap") stays on the map.
      attribution
      logo={false}
      onDidFinishLoadingMap={() => onReady(controller)}
      onRegionDidChange={(e) => {
        zoom.current = e.nativeEvent.zoom;
      }}
    >
      <Camera
        ref={camera}
        initialViewState={{ center: lngLat(initialCamera.target), zoom: initialCamera.zoom - ZOOM_OFFSET, bearing: initialCamera.bearing, pitch: initialCamera.tilt }}
      />
      {ordered.map((l) => (
        <GeoJSONSource key={l.id} id={`lumora-route-${l.id}`} data={{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: l.points.map(lngLat) } }}>
          <Layer
            type="line"
            id={`lumora-route-${l.id}`}
            layout={{ 'line-cap': l.endCap, 'line-join': l.joint, visibility: l.visible ? 'visible' : 'none' }}
            paint={{ 'line-color': l.color, 'line-width': l.width }}
          />
        </GeoJSONSource>
      ))}
      {markers.map((m) => (
        <NativeStreetMarker key={m.id} marker={m} />
      ))}
    </Map>
      {/* The native credit is a button; the OpenStreetMap credit must be readable without a tap. */}
      <Text style={[styles.credit, { backgroundColor: colors.card, color: colors.text }]} accessibilityRole="text">
        {OSM_CREDIT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  credit: { position: 'absolute', right: 4, bottom: 2, fontSize: 11, paddingHorizontal: 4 },
});
