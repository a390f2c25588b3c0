import type { Logger } from '@/app/logger';
import type { Directions } from '@/models/api/Directions';
import type { CategoryPin } from '@/models/CategoryPin';
import type { GeoBounds } from '@/models/GeoBounds';
import type { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';
import type { CameraPosition, MapController, MapMarker, MapRouteLine } from '@/platform/map';

import { buildMarkerSet, categoryIcon, CURRENT_LOCATION_KEY, holdsNoLocationMarker, locationMarker } from '../markers';
import { makeRouteLine, moveCamera as moveMapCamera, ROUTE_LINE_ID, routePoints } from '../route';
import { POSITION_PIN } from './positionPin';

/** Handle of the card strip. */
export interface CarouselController {
  /** Moves the strip to a page with an animation; not a user's move. */
  animateToPage(index: number): void;
}

export interface MarkerSource {
  readonly markerLocations: readonly Location[];
  readonly categoryPins: ReadonlyMap<string, CategoryPin>;
}

/**
 * What the map screen holds of its own while it lives: the marker map, the route line,
 * the user's position marker and the map's controller. Starts empty with each screen.
 */
export class MapScreenState {
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapRouteLine>();
  polylineCoordinates: GeoPoint[] = [];
  currentLocationMarker: MapMarker | undefined;

  private controller: MapController | undefined;
  private readonly waiting: ((controller: MapController) => void)[] = [];
  private disposed = false;

  private markerTap: (location: Location) => void = () => undefined;
  private readonly onMarkerTap = (location: Location): void => this.markerTap(location);
  private carousel: CarouselController | undefined;
  private startCamera: CameraPosition | undefined;

  constructor(private readonly log: Logger) {}

  /** What a marker tap does (the screen's `tapMarker`). */
  setMarkerTap(tap: (location: Location) => void): void {
    this.markerTap = tap;
  }

  attachCarousel(controller: CarouselController): void {
    this.carousel = controller;
  }

  get carouselController(): CarouselController | undefined {
    return this.carousel;
  }

  /** The map's first camera, fixed when first asked for: it applies only when the map view is created. */
  initialCamera(make: () => CameraPosition): CameraPosition {
    this.startCamera ??= make();
    return this.startCamera;
  }

  /** The map's controller once the map exists; camera moves asked for earlier wait for it. */
  get mapController(): Promise<MapController> {
    if (this.controller) return Promise.resolve(this.controller);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  mapCreated(controller: MapController): void {
    if (this.disposed) {
      controller.release();
      return;
    }
    this.controller = controller;
    for (const resolve of this.waiting.splice(0)) resolve(controller);
  }

  async moveCamera(target: GeoPoint, bounds?: GeoBounds): Promise<void> {
    const controller = await this.mapController;
    if (this.disposed) return;
    await moveMapCamera(controller, target, bounds, this.log);
  }

  /**
   * The marker set for this redraw. The first build shows every location; later builds
   * follow the filter. Locations that arrive with a refresh get their markers then, and
   * markers of locations no longer loaded are hidden, so the map matches the data.
   */
  generatesMarkers(source: MarkerSource): MapMarker[] {
    const { markerLocations, categoryPins } = source;
    if (markerLocations.length > 0 && !holdsNoLocationMarker(this.markers)) {
      const loaded = new Set<string>();
      for (const location of markerLocations) {
        const id = location.id ?? '';
        loaded.add(id);
        if (!this.markers.has(id)) this.markers.set(id, locationMarker(location, categoryIcon(categoryPins, location.category), location.showOnMap === true, this.onMarkerTap));
      }
      for (const [key, marker] of this.markers) {
        if (key !== CURRENT_LOCATION_KEY && !loaded.has(key) && marker.visible) this.markers.set(key, { ...marker, visible: false });
      }
    }
    return buildMarkerSet({
      markers: this.markers,
      markerLocations,
      categoryPins,
      positionMarker: this.currentLocationMarker,
      onTap: this.onMarkerTap,
      log: this.log,
    });
  }


  /** Puts the user's position marker at `position`, moving one placed by an earlier fix. */
  placePositionMarker(position: GeoPoint, accessibleName: string): void {
    this.currentLocationMarker = {
      id: 'current',
      position,
      icon: { kind: 'source', source: POSITION_PIN },
      anchor: { x: 0.5, y: 1.0 },
      visible: true,
      opacity: 1,
      zIndex: 0,
      accessibleName,
      // Consumes taps and does nothing with them.
      onPress: () => undefined,
    };
    this.markers.set(CURRENT_LOCATION_KEY, this.currentLocationMarker);
  }

  async _getPolyline(route: Directions): Promise<void> {
    this.polylineCoordinates = [];
    this.polylines.clear();
    this.polylineCoordinates = routePoints(route);
    await this._addPolyLine();
  }

  async _addPolyLine(): Promise<void> {
    this.polylines.set(ROUTE_LINE_ID, makeRouteLine(this.polylineCoordinates));
  }

  get routeLines(): MapRouteLine[] {
    return [...this.polylines.values()];
  }

  /** The screen goes away: release the map's controller once it exists. */
  dispose(): void {
    this.disposed = true;
    void this.mapController.then((controller) => controller.release());
    if (this.controller) this.waiting.length = 0;
  }
}
