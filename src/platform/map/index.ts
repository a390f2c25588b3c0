import { definePort } from '@/platform/port';

import type { MapPort } from './types';

export const mapPort = definePort<MapPort>('map');
export type {
  CameraPosition,
  LineCap,
  LineJoint,
  MapBounds,
  MapCameraTarget,
  MapController,
  MapMarker,
  MapPadding,
  MapPaddingPx,
  MapPoint,
  MapPort,
  MapRouteLine,
  MapSettings,
  MapType,
  MapViewProps,
  MarkerIcon,
} from './types';
export { paddingSides } from './padding';
