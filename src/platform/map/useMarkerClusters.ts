import { useState } from 'react';

import { MarkerClusters, sameMarkers } from './clusters';
import type { MapMarker } from './types';

/**
 * The clustering of a map view's markers, made again only when the list holds other marker
 * objects: screens hand a new array at every redraw, but only a filter change (or new
 * pictures) swaps markers.
 */
export function useMarkerClusters(markers: readonly MapMarker[]): MarkerClusters {
  const [clusters, setClusters] = useState(() => ({ markers, index: new MarkerClusters(markers) }));
  if (!sameMarkers(clusters.markers, markers)) {
    const next = { markers, index: new MarkerClusters(markers) };
    setClusters(next);
    return next.index;
  }
  return clusters.index;
}
