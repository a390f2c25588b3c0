/// <reference types="google.maps" />
import { APIProvider, Map, Marker, Polyline, useMap } from '@vis.gl/react-google-maps';
import { memo, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/ui_share_elements/shared/theme';

import { clusterName } from './clusterName';
import { type MarkerCluster } from './clusters';
import { markerDisplaySize, markerImageSource } from './markerIcon';
import { clusterColors, clusterDiameter } from './markerLayout';
import { useMarkerClusters } from './useMarkerClusters';
import type { MapBounds, MapController, MapMarker, MapRouteLine, MapViewProps } from './types';

// Browser map on the Google Maps JavaScript API. Loaded on demand by the web binding
// only when a browser key is configured, so the offline build never carries it.

function imageUrl(marker: MapMarker): string {
  const source = markerImageSource(marker.icon);
  if (typeof source === 'number') return '';
  return source.uri ?? '';
}

const WebMarker = memo(function WebMarker({ marker }: { marker: MapMarker }) {
  const icon = useMemo(() => {
    const size = markerDisplaySize(marker.icon);
    return {
      url: imageUrl(marker),
      scaledSize: new google.maps.Size(size.width, size.height),
      anchor: new google.maps.Point(size.width * marker.anchor.x, size.height * marker.anchor.y),
    };
  }, [marker]);
  return (
    <Marker
      position={{ lat: marker.position.latitude, lng: marker.position.longitude }}
      icon={icon}
      visible={marker.visible}
      clickable={marker.visible}
      opacity={marker.opacity ?? 1}
      zIndex={marker.zIndex ?? 0}
      title={marker.accessibleName}
      onClick={() => marker.onPress?.()}
    />
  );
});

/** Room left around a cluster's members when a tap zooms to them. */
const CLUSTER_PADDING_PX = 48;

function toLiteral(bounds: MapBounds): google.maps.LatLngBoundsLiteral {
  return { south: bounds.southwest.latitude, west: bounds.southwest.longitude, north: bounds.northeast.latitude, east: bounds.northeast.longitude };
}

const ClusterMarker = memo(function ClusterMarker({ cluster, onOpen }: { cluster: MarkerCluster; onOpen: (cluster: MarkerCluster) => void }) {
  const badge = clusterColors(useThemeColors());
  const icon = useMemo<google.maps.Symbol>(
    () => ({
      path: google.maps.SymbolPath.CIRCLE,
      scale: clusterDiameter(cluster.count) / 2,
      fillColor: badge.fill,
      fillOpacity: 1,
      strokeColor: badge.ring,
      strokeWeight: 3,
    }),
    [cluster.count, badge.fill, badge.ring],
  );
  return (
    <Marker
      position={{ lat: cluster.position.latitude, lng: cluster.position.longitude }}
      icon={icon}
      label={{ text: String(cluster.count), color: badge.text, fontWeight: 'bold', fontSize: '14px' }}
      title={clusterName(cluster.count)}
      zIndex={1}
      onClick={() => onOpen(cluster)}
    />
  );
});

// The visible markers, clustered for the map's window at its zoom: redrawn when the map
// comes to rest after a move, and when the marker list changes (a filter).
function ClusteredMarkers({ markers }: { markers: readonly MapMarker[] }) {
  const map = useMap();
  const index = useMarkerClusters(markers);
  const [view, setView] = useState<{ bounds: MapBounds; zoom: number } | undefined>(undefined);

  useEffect(() => {
    if (!map) return;
    const read = () => {
      const b = map.getBounds();
      const zoom = map.getZoom();
      if (b === undefined || zoom === undefined) return;
      const sw = b.getSouthWest();
      const ne = b.getNorthEast();
      setView({ bounds: { southwest: { latitude: sw.lat(), longitude: sw.lng() }, northeast: { latitude: ne.lat(), longitude: ne.lng() } }, zoom });
    };
    read();
    const listener = map.addListener('idle', read);
    return () => listener.remove();
  }, [map]);

  const items = useMemo(() => (view === undefined ? [] : index.itemsIn(view.bounds, view.zoom)), [index, view]);
  const open = useMemo(() => (cluster: MarkerCluster) => map?.fitBounds(toLiteral(index.extentOf(cluster.clusterId)), CLUSTER_PADDING_PX), [map, index]);
  return (
    <>
      {items.map((item) =>
        item.kind === 'cluster' ? (
          <ClusterMarker key={`c${item.clusterId}`} cluster={item} onOpen={open} />
        ) : (
          <WebMarker key={item.marker.id} marker={item.marker} />
        ),
      )}
    </>
  );
}

function ControllerBridge({ onReady, onUserMove }: { onReady: MapViewProps['onReady']; onUserMove: MapViewProps['onUserMove'] }) {
  const map = useMap();
  const userMoved = useEffectEvent(() => onUserMove?.());
  // The controller belongs to this map instance; it is handed over once per map, to the
  // screen's current callback.
  const announce = useEffectEvent((controller: MapController) => onReady(controller));
  useEffect(() => {
    if (!map) return;
    let released = false;
    // Google's map tells a zoom change but not its cause: one outside our own moves is the user's.
    let ownMoves = 0;
    const drag = map.addListener('dragstart', () => userMoved());
    const zoom = map.addListener('zoom_changed', () => {
      if (ownMoves === 0) userMoved();
    });
    const own = async (start: () => void) => {
      if (released) return;
      const done = new Promise<void>((resolve) => google.maps.event.addListenerOnce(map, 'idle', () => resolve()));
      ownMoves++;
      try {
        start();
        await done;
      } finally {
        ownMoves--;
      }
    };
    const controller: MapController = {
      animateCamera: (c) =>
        own(() => {
          map.panTo({ lat: c.target.latitude, lng: c.target.longitude });
          map.setZoom(c.zoom);
        }),
      zoomBy: (step) => own(() => map.setZoom((map.getZoom() ?? 10) + step)),
      fitBounds: (bounds, padding) => own(() => map.fitBounds(toLiteral(bounds), padding)),
      release() {
        released = true;
      },
    };
    announce(controller);
    return () => {
      drag.remove();
      zoom.remove();
    };
  }, [map]);
  return null;
}

export default function VisGlMapView(props: MapViewProps & { readonly apiKey: string }) {
  const { apiKey, initialCamera, settings, markers, routeLines, onReady, onUserMove, style, testID } = props;
  return (
    <View testID={testID} style={[styles.root, style]}>
      <APIProvider apiKey={apiKey}>
        <Map
          style={{ width: '100%', height: '100%' }}
          defaultCenter={{ lat: initialCamera.target.latitude, lng: initialCamera.target.longitude }}
          defaultZoom={initialCamera.zoom}
          defaultHeading={initialCamera.bearing}
          defaultTilt={initialCamera.tilt}
          gestureHandling={settings.scrollGesturesEnabled ? 'greedy' : 'none'}
          zoomControl={settings.zoomControlsEnabled}
          rotateControl={settings.compassEnabled}
          mapTypeControl={settings.mapToolbarEnabled}
          streetViewControl={false}
          fullscreenControl={false}
          clickableIcons={false}
          mapTypeId={settings.mapType === 'satellite' ? 'satellite' : settings.mapType === 'terrain' ? 'terrain' : 'roadmap'}
        >
          <ControllerBridge onReady={onReady} onUserMove={onUserMove} />
          <ClusteredMarkers markers={markers} />
          {routeLines.map((l) => (
            <Polyline
              key={l.id}
              path={l.points.map((p) => ({ lat: p.latitude, lng: p.longitude }))}
              strokeColor={l.color}
              strokeWeight={l.width}
              {...dashOptions(l)}
              geodesic={l.geodesic}
              visible={l.visible}
              zIndex={l.zIndex}
              clickable={false}
            />
          ))}
        </Map>
      </APIProvider>
    </View>
  );
}

/**
 * Google's polylines have no dash setting: a dashed line is an invisible stroke carrying
 * a short bar symbol repeated along it (the documented way to draw dashes).
 */
export function dashOptions(line: MapRouteLine): Pick<google.maps.PolylineOptions, 'strokeOpacity' | 'icons'> {
  const pattern = line.dashPattern;
  if (pattern === undefined || pattern.length < 2) return { strokeOpacity: 1 };
  const dash = pattern[0];
  const repeat = pattern.reduce((sum, n) => sum + n, 0);
  return {
    strokeOpacity: 0,
    icons: [
      {
        // A vertical bar from -1 to 1, scaled to half the dash: one dash per repeat.
        icon: { path: 'M 0,-1 0,1', strokeOpacity: 1, strokeColor: line.color, strokeWeight: line.width, scale: dash / 2 },
        offset: '0',
        repeat: `${repeat}px`,
      },
    ],
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
