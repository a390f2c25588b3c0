import type { MapMarker } from '@/platform/map';

import { buildMarkerSet, type MarkerSetInput } from '../markers';

/** What the wide-screen map gives: no position marker, since it has no nearest search. */
export type WebMarkerInput = Omit<MarkerSetInput, 'positionMarker'>;

/**
 * The wide-screen map's marker set. The cache is built only while it is empty, with every
 * marker visible; from then on each build only switches markers on and off by `showOnMap`.
 */
export function generatesMarkers(input: WebMarkerInput): MapMarker[] {
  return buildMarkerSet(input);
}
