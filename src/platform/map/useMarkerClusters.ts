import { useState } from 'react';

import { MarkerClusters, sameMarkers } from './clusters';
import type { MapMarker } from './types';

/** Indexes kept for reuse: the one drawn and the one before, so switching a chip back costs no new index. */
const KEPT = 2;

/**
 * The clustering of a map view's markers, made again only when the list holds other marker
 * objects: screens hand a new array at every redraw, but only a filter change (or new
 * pictures, or a new position) swaps markers. The index itself is made again only when the
 * visible places differ from those of the last two.
 */
export function useMarkerClusters(markers: readonly MapMarker[]): MarkerClusters {
  const [clusters, setClusters] = useState(() => ({ markers, recent: [MarkerClusters.build(markers)] }));
  if (!sameMarkers(clusters.markers, markers)) {
    const index = MarkerClusters.of(markers, clusters.recent);
    const others = clusters.recent.filter((r) => !r.sharesIndex(index));
    setClusters({ markers, recent: [index, ...others].slice(0, KEPT) });
    return index;
  }
  return clusters.recent[0];
}
