import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import { getLogger } from '@/app/logger';
import { useThemeColors } from '@/ui_share_elements/shared/theme';

import { clusterName } from './clusterName';
import type { MarkerCluster } from './clusters';
import { markerDisplaySize, markerImageSource } from './markerIcon';
import { clusterColors, clusterDiameter } from './markerLayout';
import { paddingSides } from './padding';
import type { MapBounds, MapController, MapMarker, MapPadding, MapRouteLine, MapSettings, MapViewProps } from './types';
import { useMarkerClusters } from './useMarkerClusters';

// The map port on a MapLibre map in the browser. The library comes in as a value so the
// mapping can be tested against a small fake; the real one is handed over by
// MapLibreMapView, which is loaded on demand.

/** MapLibre tiles are 512 px where the app's (Google's) zoom counts 256 px tiles. */
export const ZOOM_OFFSET = 1;
export const OSM_CREDIT = '© OpenStreetMap';
const MOVE_MS = 500;
const ZOOM_MS = 300;

type LngLat = [number, number];

export interface Toggle {
  enable(): void;
  disable(): void;
}

export interface MapLibreMapLike {
  /** `originalEvent` is there when the user's input caused the event (a drag, the wheel, a control). */
  on(type: string, listener: (event: { error?: { message?: string }; originalEvent?: unknown }) => void): void;
  once(type: string, listener: () => void): void;
  remove(): void;
  addControl(control: unknown, position?: string): void;
  removeControl(control: unknown): void;
  easeTo(options: { center?: LngLat; zoom?: number; bearing?: number; pitch?: number; duration: number }): void;
  fitBounds(bounds: [LngLat, LngLat], options: { padding: MapPadding; duration: number }): void;
  getZoom(): number;
  getBounds(): { getSouth(): number; getWest(): number; getNorth(): number; getEast(): number };
  isSourceLoaded(id: string): boolean;
  addSource(id: string, source: { type: 'geojson'; data: GeoJSON.Feature<GeoJSON.LineString> }): void;
  getSource(id: string): { setData(data: GeoJSON.Feature<GeoJSON.LineString>): void } | undefined;
  removeSource(id: string): void;
  addLayer(layer: RouteLayer): void;
  getLayer(id: string): unknown;
  removeLayer(id: string): void;
  moveLayer(id: string): void;
  setLayoutProperty(layer: string, name: string, value: string): void;
  /** null resets the property to its default (a dashed line drawn solid again). */
  setPaintProperty(layer: string, name: string, value: string | number | number[] | null): void;
  dragPan: Toggle;
  keyboard: Toggle;
  scrollZoom: Toggle;
  boxZoom: Toggle;
  doubleClickZoom: Toggle;
  dragRotate: Toggle;
  touchPitch: Toggle;
  touchZoomRotate: Toggle & { enableRotation(): void; disableRotation(): void };
}

export interface MapLibreMarkerLike {
  setLngLat(position: LngLat): MapLibreMarkerLike;
  setOffset(offset: LngLat): MapLibreMarkerLike;
  addTo(map: MapLibreMapLike): MapLibreMarkerLike;
  remove(): void;
}

export interface RouteLayer {
  id: string;
  type: 'line';
  source: string;
  layout: { 'line-cap': string; 'line-join': string; visibility: 'visible' | 'none' };
  paint: { 'line-color': string; 'line-width': number; 'line-dasharray'?: number[] };
}

export interface MapLibreMapOptions {
  container: HTMLElement;
  style: object;
  center: LngLat;
  zoom: number;
  bearing: number;
  pitch: number;
  attributionControl: false;
  pitchWithRotate: boolean;
  dragRotate: boolean;
}

/** The part of the maplibre-gl module the binding uses. */
export interface MapLibreLibrary {
  createMap(options: MapLibreMapOptions): MapLibreMapLike;
  createMarker(options: { element: HTMLElement; anchor: 'top-left'; offset: LngLat }): MapLibreMarkerLike;
  createNavigationControl(options: { showCompass: boolean; showZoom: boolean; visualizePitch: boolean }): unknown;
  createAttributionControl(options: { compact: false; customAttribution: string }): unknown;
}

export interface MapLibreCanvasProps extends MapViewProps {
  readonly library: MapLibreLibrary;
  /** The style document, already fetched and checked. */
  readonly mapStyle: object;
  /** The map could not start (style, archive or tiles refused before the first load). */
  readonly onFailure: (reason: string) => void;
  /** Drawn but neither seen nor touched (until it takes over from the offline surface). */
  readonly hidden?: boolean;
}

const log = getLogger('MapLibreCanvas');

function sourcesOf(style: object): Record<string, unknown> {
  const sources = (style as { sources?: unknown }).sources;
  return typeof sources === 'object' && sources !== null ? (sources as Record<string, unknown>) : {};
}

const toLngLat = (p: { latitude: number; longitude: number }): LngLat => [p.longitude, p.latitude];

function pictureUrl(marker: MapMarker): string {
  const source = markerImageSource(marker.icon);
  if (typeof source === 'number') return Image.resolveAssetSource?.(source)?.uri ?? '';
  return source.uri ?? '';
}

interface MarkerEntry {
  marker: MapMarker;
  element: HTMLElement;
  picture: HTMLImageElement;
  handle: MapLibreMarkerLike;
}

function drawMarkerElement(entry: MarkerEntry, previous: MapMarker | undefined): void {
  const { marker, element, picture, handle } = entry;
  if (!previous || previous.icon !== marker.icon || previous.anchor.x !== marker.anchor.x || previous.anchor.y !== marker.anchor.y) {
    const size = markerDisplaySize(marker.icon, (s) => (typeof s === 'number' ? Image.resolveAssetSource?.(s) : undefined));
    picture.src = pictureUrl(marker);
    picture.style.width = `${size.width}px`;
    picture.style.height = `${size.height}px`;
    handle.setOffset([-size.width * marker.anchor.x, -size.height * marker.anchor.y]);
  }
  if (!previous || previous.position.latitude !== marker.position.latitude || previous.position.longitude !== marker.position.longitude) {
    handle.setLngLat(toLngLat(marker.position));
  }
  element.style.display = marker.visible ? 'block' : 'none';
  element.style.opacity = String(marker.opacity ?? 1);
  element.style.zIndex = String(10 + (marker.zIndex ?? 0));
  element.setAttribute('aria-label', marker.accessibleName ?? marker.id);
  element.setAttribute('aria-hidden', marker.visible ? 'false' : 'true');
  // Out of the Tab order: the cards are the keyboard's way to each location.
  element.tabIndex = -1;
}

function newMarker(library: MapLibreLibrary, map: MapLibreMapLike, marker: MapMarker, entries: Map<string, MarkerEntry>): MarkerEntry {
  const element = document.createElement('div');
  element.setAttribute('data-testid', `map-marker-${marker.id}`);
  element.setAttribute('role', 'button');
  element.style.cursor = 'pointer';
  const picture = document.createElement('img');
  picture.alt = '';
  picture.draggable = false;
  picture.style.display = 'block';
  picture.style.pointerEvents = 'none';
  element.appendChild(picture);
  // A marker consumes its taps: the map must not also treat them as its own.
  const press = (event: Event) => {
    event.stopPropagation();
    const current = entries.get(marker.id)?.marker;
    if (current?.visible) current.onPress?.();
  };
  element.addEventListener('click', press);
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      press(event);
    }
  });
  const handle = library.createMarker({ element, anchor: 'top-left', offset: [0, 0] });
  const entry: MarkerEntry = { marker, element, picture, handle };
  drawMarkerElement(entry, undefined);
  handle.addTo(map);
  return entry;
}

export function syncMarkers(library: MapLibreLibrary, map: MapLibreMapLike, entries: Map<string, MarkerEntry>, markers: readonly MapMarker[]): void {
  const seen = new Set<string>();
  for (const marker of markers) {
    seen.add(marker.id);
    const entry = entries.get(marker.id);
    if (!entry) {
      entries.set(marker.id, newMarker(library, map, marker, entries));
    } else if (entry.marker !== marker) {
      const previous = entry.marker;
      entry.marker = marker;
      drawMarkerElement(entry, previous);
    }
  }
  for (const [id, entry] of entries) {
    if (!seen.has(id)) {
      entry.handle.remove();
      entries.delete(id);
    }
  }
}

/** Room left around a cluster's members when a tap zooms to them. */
const CLUSTER_PADDING_PX = 48;

interface ClusterEntry {
  count: number;
  handle: MapLibreMarkerLike;
}

/** Round badges with their count for the clusters of the window; a tap shows the members. */
export function syncClusters(
  library: MapLibreLibrary,
  map: MapLibreMapLike,
  entries: Map<number, ClusterEntry>,
  clusters: readonly MarkerCluster[],
  colours: { fill: string; ring: string; text: string },
  open: (cluster: MarkerCluster) => void,
): void {
  const seen = new Set<number>();
  for (const cluster of clusters) {
    seen.add(cluster.clusterId);
    const old = entries.get(cluster.clusterId);
    if (old && old.count === cluster.count) {
      old.handle.setLngLat(toLngLat(cluster.position));
      continue;
    }
    old?.handle.remove();
    const d = clusterDiameter(cluster.count);
    const badge = document.createElement('div');
    badge.setAttribute('data-testid', `map-cluster-${cluster.clusterId}`);
    badge.setAttribute('role', 'button');
    badge.setAttribute('aria-label', clusterName(cluster.count));
    badge.tabIndex = -1;
    badge.textContent = String(cluster.count);
    Object.assign(badge.style, {
      width: `${d}px`,
      height: `${d}px`,
      borderRadius: '50%',
      boxSizing: 'border-box',
      border: `3px solid ${colours.ring}`,
      background: colours.fill,
      color: colours.text,
      font: 'bold 14px sans-serif',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      zIndex: '9',
    });
    const press = (event: Event) => {
      event.stopPropagation();
      open(cluster);
    };
    badge.addEventListener('click', press);
    badge.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        press(event);
      }
    });
    const handle = library.createMarker({ element: badge, anchor: 'top-left', offset: [-d / 2, -d / 2] }).setLngLat(toLngLat(cluster.position));
    handle.addTo(map);
    entries.set(cluster.clusterId, { count: cluster.count, handle });
  }
  for (const [id, entry] of entries) {
    if (!seen.has(id)) {
      entry.handle.remove();
      entries.delete(id);
    }
  }
}

function viewOf(map: MapLibreMapLike): { bounds: MapBounds; zoom: number } {
  const b = map.getBounds();
  return {
    bounds: { southwest: { latitude: b.getSouth(), longitude: b.getWest() }, northeast: { latitude: b.getNorth(), longitude: b.getEast() } },
    zoom: map.getZoom() + ZOOM_OFFSET,
  };
}

const routeId = (line: MapRouteLine) => `lumora-route-${line.id}`;

function routeData(line: MapRouteLine): GeoJSON.Feature<GeoJSON.LineString> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: line.points.map(toLngLat) } };
}

/** The line's dash pattern in MapLibre's unit, the line's width; undefined for a solid line. */
export function lineDashes(line: MapRouteLine): number[] | undefined {
  const pattern = line.dashPattern;
  return pattern && pattern.length >= 2 ? pattern.map((px) => px / line.width) : undefined;
}

/** Route lines as one GeoJSON source and line layer each, stacked by zIndex above the streets. */
export function syncRouteLines(map: MapLibreMapLike, drawn: Map<string, MapRouteLine>, lines: readonly MapRouteLine[]): void {
  const seen = new Set<string>();
  for (const line of lines) {
    const id = routeId(line);
    seen.add(id);
    const previous = drawn.get(id);
    if (previous === line) continue;
    const layout = { 'line-cap': line.endCap, 'line-join': line.joint, visibility: line.visible ? ('visible' as const) : ('none' as const) };
    const paint = { 'line-color': line.color, 'line-width': line.width };
    const dashes = lineDashes(line);
    if (!previous) {
      map.addSource(id, { type: 'geojson', data: routeData(line) });
      map.addLayer({ id, type: 'line', source: id, layout, paint: dashes ? { ...paint, 'line-dasharray': dashes } : paint });
    } else {
      if (previous.points !== line.points) map.getSource(id)?.setData(routeData(line));
      for (const [name, value] of Object.entries(layout)) map.setLayoutProperty(id, name, value);
      for (const [name, value] of Object.entries(paint)) map.setPaintProperty(id, name, value);
      if (previous.dashPattern !== line.dashPattern) map.setPaintProperty(id, 'line-dasharray', dashes ?? null);
    }
    drawn.set(id, line);
  }
  for (const id of [...drawn.keys()]) {
    if (!seen.has(id)) {
      if (map.getLayer(id)) map.removeLayer(id);
      map.removeSource(id);
      drawn.delete(id);
    }
  }
  // Moving each to the top in rising zIndex leaves them in that order above everything.
  for (const line of [...drawn.values()].sort((a, b) => a.zIndex - b.zIndex)) map.moveLayer(routeId(line));
}

export function applySettings(map: MapLibreMapLike, settings: MapSettings): void {
  const toggle = (handler: Toggle, on: boolean) => (on ? handler.enable() : handler.disable());
  toggle(map.dragPan, settings.scrollGesturesEnabled);
  toggle(map.keyboard, settings.scrollGesturesEnabled);
  for (const h of [map.scrollZoom, map.boxZoom, map.doubleClickZoom, map.touchZoomRotate]) toggle(h, settings.zoomGesturesEnabled);
  toggle(map.dragRotate, settings.rotateGesturesEnabled);
  if (settings.rotateGesturesEnabled) map.touchZoomRotate.enableRotation();
  else map.touchZoomRotate.disableRotation();
  toggle(map.touchPitch, settings.tiltGesturesEnabled);
}

/** Resolves when the map's current move has ended. */
function moveEnded(map: MapLibreMapLike): Promise<void> {
  return new Promise((resolve) => map.once('moveend', () => resolve()));
}

export function mapLibreController(map: MapLibreMapLike): MapController {
  let released = false;
  const move = async (start: () => void) => {
    if (released) return;
    const done = moveEnded(map);
    start();
    await done;
  };
  return {
    animateCamera: (c) =>
      move(() => map.easeTo({ center: toLngLat(c.target), zoom: c.zoom - ZOOM_OFFSET, bearing: c.bearing ?? 0, pitch: c.tilt ?? 0, duration: MOVE_MS })),
    zoomBy: (step) => move(() => map.easeTo({ zoom: map.getZoom() + step, duration: ZOOM_MS })),
    fitBounds: (bounds, padding) =>
      move(() => map.fitBounds([toLngLat(bounds.southwest), toLngLat(bounds.northeast)], { padding: paddingSides(padding), duration: MOVE_MS })),
    release() {
      released = true;
    },
  };
}

export function MapLibreCanvas(props: MapLibreCanvasProps) {
  const { library, mapStyle, initialCamera, settings, markers, routeLines, testID, hidden = false } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<MapLibreMapLike | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const live = useRef<MapLibreMapLike | undefined>(undefined);
  const markerEntries = useRef(new Map<string, MarkerEntry>());
  const clusterEntries = useRef(new Map<number, ClusterEntry>());
  const theme = useThemeColors();
  const colours = useMemo(() => clusterColors(theme), [theme]);
  // The visible markers, clustered for the map's window at its zoom: redrawn when the map
  // comes to rest after a move, and when the marker list changes (a filter).
  const index = useMarkerClusters(markers);
  const [view, setView] = useState<{ bounds: MapBounds; zoom: number } | undefined>(undefined);
  const drawnLines = useRef(new Map<string, MapRouteLine>());

  const fail = useEffectEvent((reason: string) => props.onFailure(reason));
  const ready = useEffectEvent((controller: MapController) => props.onReady(controller));
  const userMoved = useEffectEvent(() => props.onUserMove?.());

  // One map per mounted view; the first camera and the style apply only at creation.
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const created = library.createMap({
      container,
      style: mapStyle,
      center: toLngLat(initialCamera.target),
      zoom: initialCamera.zoom - ZOOM_OFFSET,
      bearing: initialCamera.bearing,
      pitch: initialCamera.tilt,
      attributionControl: false,
      pitchWithRotate: settings.tiltGesturesEnabled,
      dragRotate: settings.rotateGesturesEnabled,
    });
    // Always expanded: the credit must stay readable, with the style's own sources listed.
    created.addControl(library.createAttributionControl({ compact: false, customAttribution: OSM_CREDIT }), 'bottom-right');
    let started = false;
    let failed = false;
    const controller = mapLibreController(created);
    created.on('error', (event) => {
      const reason = event.error?.message ?? 'map error';
      if (started) log.warning(`map: ${reason}`);
      else if (!failed) {
        failed = true;
        fail(reason);
      }
    });
    created.on('movestart', (event) => {
      if (event.originalEvent !== undefined) userMoved();
    });
    // Started once the style has loaded and the first view has been drawn without an error:
    // an archive whose ranges are refused only fails after the style's own load.
    created.once('load', () => {
      if (started) return;
      setLoaded(true);
      created.once('idle', () => {
        if (failed) return;
        const unloaded = Object.keys(sourcesOf(mapStyle)).filter((id) => !created.isSourceLoaded(id));
        if (unloaded.length > 0) {
          failed = true;
          fail(`map sources not loaded: ${unloaded.join(', ')}`);
          return;
        }
        started = true;
        ready(controller);
      });
    });
    markerEntries.current.clear();
    clusterEntries.current.clear();
    drawnLines.current.clear();
    created.on('moveend', () => setView(viewOf(created)));
    setView(viewOf(created));
    live.current = created;
    setMap(created);
    return () => {
      live.current = undefined;
      controller.release();
      created.remove();
      setMap(undefined);
      setLoaded(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- created once; later camera and style changes do not re-create it
  }, [library, mapStyle]);

  useEffect(() => {
    if (!map) return;
    applySettings(map, settings);
    if (!settings.compassEnabled && !settings.zoomControlsEnabled) return;
    const control = library.createNavigationControl({ showCompass: settings.compassEnabled, showZoom: settings.zoomControlsEnabled, visualizePitch: false });
    // Where the offline surface has its zoom buttons: left, a little below the middle.
    map.addControl(control, 'top-left');
    return () => {
      // On unmount the map itself may already be gone, and its controls with it.
      if (live.current === map) map.removeControl(control);
    };
  }, [map, library, settings]);

  useEffect(() => {
    if (!map || !view) return;
    const items = index.itemsIn(view.bounds, view.zoom);
    const singles: MapMarker[] = [];
    const groups: MarkerCluster[] = [];
    for (const item of items) {
      if (item.kind === 'cluster') groups.push(item);
      else singles.push(item.marker);
    }
    syncMarkers(library, map, markerEntries.current, singles);
    const open = (cluster: MarkerCluster) => {
      const { southwest: sw, northeast: ne } = index.extentOf(cluster.clusterId);
      map.fitBounds([toLngLat(sw), toLngLat(ne)], { padding: paddingSides(CLUSTER_PADDING_PX), duration: MOVE_MS });
    };
    syncClusters(library, map, clusterEntries.current, groups, colours, open);
  }, [map, library, index, view, colours]);

  useEffect(() => {
    if (map && loaded) syncRouteLines(map, drawnLines.current, routeLines);
  }, [map, loaded, routeLines]);

  return <div ref={host} data-testid={testID} style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' }} />;
}
