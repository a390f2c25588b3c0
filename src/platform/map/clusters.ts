import Supercluster, { type PointFeature } from 'supercluster';

import { unproject, project } from './mercator';
import type { MapBounds, MapMarker, MapPoint } from './types';

// Clusters of the visible markers, the same for every map binding: a binding asks for the
// items of its window at its zoom and draws them its own way. The model keeps one marker per
// location; clustering is only how a map draws them.

/** A group of nearby markers drawn as one round badge with its count. */
export interface MarkerCluster {
  readonly kind: 'cluster';
  /** Stable for one index: a key for drawing, and what `extentOf` takes. */
  readonly clusterId: number;
  readonly position: MapPoint;
  readonly count: number;
}

/** One marker drawn on its own. */
export interface SingleMarker {
  readonly kind: 'marker';
  readonly marker: MapMarker;
}

export type ClusterItem = MarkerCluster | SingleMarker;

/** Screen pixels within which pins merge; a little more than a pin's width, so single pins never overlap. */
export const CLUSTER_RADIUS_PX = 46;
/** Past this zoom every marker stands on its own. */
export const CLUSTER_MAX_ZOOM = 16;

interface PointProps {
  readonly index: number;
}

type Index = Supercluster<PointProps, Record<string, never>>;

/** The markers a clustering takes in: the visible ones, split into those it merges and those it never does. */
function splitMarkers(markers: readonly MapMarker[]): { clustered: MapMarker[]; standalone: MapMarker[] } {
  const clustered: MapMarker[] = [];
  const standalone: MapMarker[] = [];
  for (const marker of markers) {
    if (!marker.visible) continue;
    if (marker.standalone === true) standalone.push(marker);
    else clustered.push(marker);
  }
  return { clustered, standalone };
}

function buildIndex(clustered: readonly MapMarker[], options: { radiusPx?: number; maxZoom?: number } = {}): Index {
  const points: PointFeature<PointProps>[] = clustered.map((marker, index) => ({
    type: 'Feature',
    properties: { index },
    geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
  }));
  // Extent 256 makes the radius count in screen pixels of 256-pixel tiles, the zoom scale
  // of every binding here.
  const index: Index = new Supercluster<PointProps, Record<string, never>>({
    radius: options.radiusPx ?? CLUSTER_RADIUS_PX,
    maxZoom: options.maxZoom ?? CLUSTER_MAX_ZOOM,
    extent: 256,
  });
  return index.load(points);
}

/** True when both lists stand for the same locations at the same places, in the same order. */
function samePoints(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p !== q && (p.id !== q.id || p.position.latitude !== q.position.latitude || p.position.longitude !== q.position.longitude)) return false;
  }
  return true;
}

/**
 * The clustering of one marker list. Hidden markers are left out; a `standalone` marker
 * (the user's position) is never merged and is always among the items.
 */
export class MarkerClusters {
  private constructor(
    private readonly index: Index,
    private readonly clustered: readonly MapMarker[],
    private readonly standalone: readonly MapMarker[],
  ) {}

  static build(markers: readonly MapMarker[], options: { radiusPx?: number; maxZoom?: number } = {}): MarkerClusters {
    const { clustered, standalone } = splitMarkers(markers);
    return new MarkerClusters(buildIndex(clustered, options), clustered, standalone);
  }

  /**
   * The clustering of `markers`, reusing the index of one of `recent` that clusters the
   * same points (a chip switched back, or only the position marker or a picture changed):
   * building the index is the costly part, and its clusters depend on the places alone.
   * Made with the default radius and zoom, as the indexes of `recent` are.
   */
  static of(markers: readonly MapMarker[], recent: readonly MarkerClusters[]): MarkerClusters {
    const { clustered, standalone } = splitMarkers(markers);
    const same = recent.find((r) => samePoints(r.clustered, clustered));
    return new MarkerClusters(same?.index ?? buildIndex(clustered), clustered, standalone);
  }

  /** Whether both draw from one index (one made again for new marker objects of the same places). */
  sharesIndex(other: MarkerClusters): boolean {
    return this.index === other.index;
  }

  /** How many markers the clusters stand for (the standalone ones left out). */
  get markerCount(): number {
    return this.clustered.length;
  }

  /** The clusters and single markers inside `bounds` at `zoom`, standalone markers last (drawn on top). */
  itemsIn(bounds: MapBounds, zoom: number): ClusterItem[] {
    const { southwest: sw, northeast: ne } = bounds;
    const items: ClusterItem[] = [];
    for (const feature of this.index.getClusters([sw.longitude, sw.latitude, ne.longitude, ne.latitude], Math.floor(zoom))) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        items.push({ kind: 'cluster', clusterId: props.cluster_id, position: { latitude, longitude }, count: props.point_count });
      } else {
        items.push({ kind: 'marker', marker: this.clustered[(props as PointProps).index] });
      }
    }
    for (const marker of this.standalone) items.push({ kind: 'marker', marker });
    return items;
  }

  /** The box around every member of a cluster: a tap on the cluster shows exactly these. */
  extentOf(clusterId: number): MapBounds {
    let south = 90;
    let north = -90;
    let west = 180;
    let east = -180;
    // The markers' own positions: the index keeps rounded copies.
    for (const { position } of this.membersOf(clusterId)) {
      const { latitude, longitude } = position;
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
  }

  /** The markers inside one cluster. */
  membersOf(clusterId: number): MapMarker[] {
    return this.index.getLeaves(clusterId, Infinity).map((leaf) => this.clustered[leaf.properties.index]);
  }
}

/** True when both lists hold the very same marker objects in the same order (nothing to re-cluster). */
export function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The map's window of `width` x `height` pixels centred on `center`, grown by `marginPx`
 * on every side so pins standing just outside still poke in. Longitudes are clamped to
 * one world copy.
 */
export function windowBounds(center: MapPoint, zoom: number, width: number, height: number, marginPx = 0): MapBounds {
  const c = project(center, zoom);
  const halfW = width / 2 + marginPx;
  const halfH = height / 2 + marginPx;
  const sw = unproject({ x: c.x - halfW, y: c.y + halfH }, zoom);
  const ne = unproject({ x: c.x + halfW, y: c.y - halfH }, zoom);
  return {
    southwest: { latitude: sw.latitude, longitude: Math.max(-180, sw.longitude) },
    northeast: { latitude: ne.latitude, longitude: Math.min(180, ne.longitude) },
  };
}
