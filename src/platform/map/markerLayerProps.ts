import type { ClusterItem } from './clusters';
import type { PlacedItem } from './markerLayout';

export interface MarkerLayerProps {
  readonly placed: readonly PlacedItem[];
  readonly width: number;
  readonly height: number;
  /** Markers the layer knows of (a readout for measurements). */
  readonly markerCount: number;
  readonly onPress: (item: ClusterItem) => void;
}
