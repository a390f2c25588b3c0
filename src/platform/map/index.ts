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
  MapPoint,
  MapPort,
  MapRouteLine,
  MapSettings,
  MapType,
  MapViewProps,
  MarkerIcon,
} from './types';
