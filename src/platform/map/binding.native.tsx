import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, type MapType as NativeMapType, type Region } from 'react-native-maps';

import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { clusterName } from './clusterName';
import { type MarkerCluster, windowBounds } from './clusters';
import { useDevicePin } from './devicePin';
import { usableStyleUrl } from './mapChoice';
import MapLibreNativeMapView from './MapLibreNativeMapView';
import { hasGoogleMapsKey, nativeMapProvider } from './mapProvider';
import { clusterColors, clusterDiameter } from './markerLayout';
import { paddingSides } from './padding';
import { lineParts } from './routeCaps';
import { useMarkerClusters } from './useMarkerClusters';
import type { MapBounds, MapController, MapMarker, MapPort, MapType, MapViewProps } from './types';

// Android and iOS through react-native-maps: Google's map, or Apple's on an iOS build
// made without a Google key. The native map lags from a few hundred marker views, so only
// the clusters and single pins of the window are drawn.

const MAP_TYPES: Record<MapType, NativeMapType> = {
  normal: 'standard',
  satellite: 'satellite',
  terrain: 'terrain',
  hybrid: 'hybrid',
  none: 'none',
};

// Memoised per marker: a redraw that hands the same marker object back leaves it alone.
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
      opacity={marker.opacity ?? 1}
      zIndex={marker.zIndex ?? 0}
      tracksViewChanges={false}
      stopPropagation
      accessibilityLabel={marker.accessibleName}
      onPress={() => marker.onPress?.()}
    />
  );
});

const ClusterMarker = memo(function ClusterMarker({ cluster, onOpen }: { cluster: MarkerCluster; onOpen: (cluster: MarkerCluster) => void }) {
  const styles = useStyles();
  const d = clusterDiameter(cluster.count);
  return (
    <Marker
      identifier={`cluster-${cluster.clusterId}`}
      coordinate={cluster.position}
      anchor={{ x: 0.5, y: 0.5 }}
      zIndex={1}
      stopPropagation
      accessibilityLabel={clusterName(cluster.count)}
      onPress={() => onOpen(cluster)}
    >
      <View style={[styles.cluster, { width: d, height: d, borderRadius: d / 2 }]}>
        {/* The badge's size is fixed: the system font scale may enlarge the count a little. */}
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>{String(cluster.count)}</Text>
      </View>
    </Marker>
  );
});

/** Room left around a cluster's members when a tap zooms to them. */
const CLUSTER_PADDING_PX = 48;

/** The window a region shows, and its zoom on the 256-pixel tile scale, for a map `width` points wide. */
export function regionView(region: Region, width: number): { bounds: MapBounds; zoom: number } {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return {
    bounds: {
      southwest: { latitude: region.latitude - halfLat, longitude: region.longitude - halfLng },
      northeast: { latitude: region.latitude + halfLat, longitude: region.longitude + halfLng },
    },
    zoom: Math.log2((360 * width) / (256 * Math.max(1e-9, region.longitudeDelta))),
  };
}

function GoogleNativeMapView(props: MapViewProps) {
  const { initialCamera, settings, markers, routeLines, onReady, onUserMove, style, testID } = props;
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
      async fitBounds(bounds, padding) {
        if (released.current) return;
        ref.current?.fitToCoordinates([bounds.southwest, bounds.northeast], {
          edgePadding: paddingSides(padding),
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

  const index = useMarkerClusters(markers);
  // The first camera's window until the map reports a region of its own.
  const [width, setWidth] = useState(0);
  const [view, setView] = useState<{ bounds: MapBounds; zoom: number } | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w <= 0 || h <= 0) return;
    setWidth(w);
    setView((old) => old ?? { bounds: windowBounds(initialCamera.target, initialCamera.zoom, w, h), zoom: initialCamera.zoom });
  };
  const onRegionChangeComplete = (region: Region) => {
    if (width > 0) setView(regionView(region, width));
  };
  const items = useMemo(() => (view === undefined ? [] : index.itemsIn(view.bounds, view.zoom)), [index, view]);
  const openCluster = useCallback(
    (cluster: MarkerCluster) => {
      onUserMove?.();
      const { southwest, northeast } = index.extentOf(cluster.clusterId);
      ref.current?.fitToCoordinates([southwest, northeast], {
        edgePadding: { top: CLUSTER_PADDING_PX, right: CLUSTER_PADDING_PX, bottom: CLUSTER_PADDING_PX, left: CLUSTER_PADDING_PX },
        animated: true,
      });
    },
    [index, onUserMove],
  );
  // A drag on either map; a pinch only where the map says it was a gesture (Google's).
  const onPanDrag = () => onUserMove?.();
  const onRegionChangeStart = (_region: Region, details: { isGesture?: boolean } | undefined) => {
    if (details?.isGesture === true) onUserMove?.();
  };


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
      onLayout={onLayout}
      onRegionChangeComplete={onRegionChangeComplete}
      onRegionChangeStart={onRegionChangeStart}
      onPanDrag={onPanDrag}
    >
      {items.map((item) =>
        item.kind === 'cluster' ? (
          <ClusterMarker key={`c${item.clusterId}`} cluster={item} onOpen={openCluster} />
        ) : (
          <NativeMarker key={item.marker.id} marker={item.marker} />
        ),
      )}
      {routeLines.flatMap((l) =>
        lineParts(l).map((part) => (
          <Polyline
            key={part.key}
            coordinates={[...part.points]}
            strokeColor={l.color}
            strokeWidth={l.width}
            lineCap={part.cap}
            lineJoin={l.joint}
            lineDashPattern={l.dashPattern ? [...l.dashPattern] : undefined}
            geodesic={l.geodesic}
            zIndex={l.zIndex}
            tappable={false}
          />
        )),
      )}
    </MapView>
  );
}

/**
 * Phones: the Google map when its SDK key was in the build; else MapLibre when the settings
 * name a style; else the platform's own map (Apple's on iOS). Decided once per map view.
 */
export function createNativeMapBinding(readStyleUrl: () => string | undefined): MapPort {
  function NativeMapView(props: MapViewProps) {
    const [styleUrl] = useState(() => (hasGoogleMapsKey() ? undefined : usableStyleUrl(readStyleUrl(), false)));
    if (styleUrl === undefined) return <GoogleNativeMapView {...props} />;
    return <MapLibreNativeMapView {...props} styleUrl={styleUrl} />;
  }
  return { MapView: NativeMapView };
}

export const nativeMapBinding: MapPort = { MapView: GoogleNativeMapView };

const useStyles = themedStyles((colors) => {
  const c = clusterColors(colors);
  return {
    cluster: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.fill, borderWidth: 3, borderColor: c.ring },
    count: { color: c.text, fontWeight: 'bold', fontSize: 14 },
  };
});
