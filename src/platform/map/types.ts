import type { ComponentType } from 'react';
import type { ImageURISource, StyleProp, ViewStyle } from 'react-native';

// What the screens need of a map view, in the app's own words. Positions are plain
// latitude/longitude pairs in degrees so any GeoPoint fits without conversion.

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapBounds {
  readonly southwest: MapPoint;
  readonly northeast: MapPoint;
}

export interface CameraPosition {
  readonly target: MapPoint;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid' | 'none';

export interface MapSettings {
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly myLocationButtonEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly liteModeEnabled: boolean;
  readonly mapType: MapType;
  readonly buildingsEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly indoorViewEnabled: boolean;
}

/** A marker picture: PNG file bytes (category pins) or an image source (packaged asset, URL). */
export type MarkerIcon =
  | { readonly kind: 'png'; readonly bytes: Uint8Array }
  | { readonly kind: 'source'; readonly source: ImageURISource | number };

export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly icon: MarkerIcon;
  /** Point of the icon that stands on the position, as fractions of width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly visible: boolean;
  readonly opacity?: number;
  readonly zIndex?: number;
  /** Accessible name of the marker (screen readers, browser tests). */
  readonly accessibleName?: string;
  /** Drawn on its own, never merged into a cluster (the user's position). */
  readonly standalone?: boolean;
  /** A marker consumes its taps: the map does nothing of its own, it only runs this. */
  readonly onPress?: () => void;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoint = 'miter' | 'round' | 'bevel';

export interface MapRouteLine {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** CSS colour text, e.g. "#D84578". */
  readonly color: string;
  readonly width: number;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  readonly joint: LineJoint;
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  /** Dash and gap lengths in pixels, repeating; absent for a solid line. */
  readonly dashPattern?: readonly number[];
}

export interface MapCameraTarget {
  readonly target: MapPoint;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** Room in pixels kept free at each side of the map when a box is fitted into it. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The same margin on every side, or one per side (parts of the map covered by panels). */
export type MapPaddingPx = number | MapPadding;

/** Handle of a live map view; every move is animated and resolves when it has ended. */
export interface MapController {
  animateCamera(camera: MapCameraTarget): Promise<void>;
  zoomBy(step: number): Promise<void>;
  fitBounds(bounds: MapBounds, padding: MapPaddingPx): Promise<void>;
  /** The screen is done with the map; later calls do nothing. */
  release(): void;
}

export interface MapViewProps {
  /** Applies only when the map view is first created. */
  readonly initialCamera: CameraPosition;
  readonly settings: MapSettings;
  readonly markers: readonly MapMarker[];
  readonly routeLines: readonly MapRouteLine[];
  readonly onReady: (controller: MapController) => void;
  /**
   * The user moved the camera (a drag, a pinch, the wheel, a zoom button, a cluster opened);
   * never told for moves asked for through the controller.
   */
  readonly onUserMove?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface MapPort {
  readonly MapView: ComponentType<MapViewProps>;
}
