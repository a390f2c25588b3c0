import { BaseViewModel } from '@/app/BaseViewModel';
import type { Logger } from '@/app/logger';
import type { Directions } from '@/models/api/Directions';
import type { CategoryPin } from '@/models/CategoryPin';
import type { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import { Location } from '@/models/Location';
import type { CameraPosition, MapController, MapMarker, MapPadding, MapRouteLine, MarkerIcon } from '@/platform/map';

import { categoryIcon, CURRENT_LOCATION_KEY, locationMarker, MarkerNames } from './markers';
import { POSITION_PIN } from './mobile/positionPin';
import type { PageCarouselController } from './PageCarousel';
import { makeRouteLine, moveCamera as moveMapCamera, ROUTE_LINE_ID, routePoints } from './route';

/** Zoom of the map's first camera, on both map screens. */
export const START_ZOOM = 10;
/** Zoom when the phone map's camera goes to one location (a pin tap, a card swipe). */
export const PHONE_LOCATION_ZOOM = 14;
/** Zoom when the wide-screen map's camera goes to one location: closer, the window is larger. */
export const WIDE_LOCATION_ZOOM = 16;
/** Where the first camera stands when fewer than two locations are loaded. */
export const FALLBACK_TARGET = new GeoPoint(46.566378, 15.646594);

/** The camera the map starts with: on the first location from two locations on, else the fixed point. */
export function initialCameraFor(locations: readonly Location[]): CameraPosition {
  const target = locations.length >= 2 ? locations[0].locationCoords : FALLBACK_TARGET;
  return { target, zoom: START_ZOOM, bearing: 0, tilt: 0 };
}

/** Index of the first location with the same "id", or -1. */
export function indexOfLocation(locations: readonly Location[], location: Location): number {
  return locations.findIndex((l) => l.id === location.id);
}

function sameRecords(a: readonly Location[], b: readonly Location[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface MarkerSource {
  readonly markerLocations: readonly Location[];
  readonly categoryPins: ReadonlyMap<string, CategoryPin>;
  /** The user's position marker; the one already in the marker map is kept. */
  readonly positionMarker?: MapMarker;
  /** The wall-clock minute of this build: pins' names count the minutes to closing. */
  readonly minute?: number;
}

/** A marker build under way: its source, the next record to take, what it has seen. */
interface MarkerBuild {
  readonly source: MarkerSource;
  next: number;
  /** The ids of the records, when they differ from the last whole build's. */
  readonly loaded: Set<string> | undefined;
  readonly icons: Map<string | undefined, MarkerIcon>;
}

export interface MarkerBuildResult {
  readonly markers: MapMarker[];
  /** False while the build goes on: `markers` is then the last whole set. */
  readonly done: boolean;
}

function sameSource(a: MarkerSource, b: MarkerSource): boolean {
  return a.markerLocations === b.markerLocations && a.categoryPins === b.categoryPins && a.positionMarker === b.positionMarker && a.minute === b.minute;
}

/** What a map screen draws of its own, beside the shared model's state. */
export interface MapOverlays {
  readonly routeLines: readonly MapRouteLine[];
  /** The user's position marker, once a nearest-location search has placed it. */
  readonly positionMarker: MapMarker | undefined;
}

export interface MapScreenCoreOptions {
  readonly log: Logger;
  /** The zoom of a camera move to one location on this screen. */
  readonly locationZoom: number;
  /** The shown locations as the screen draws them now (the shared model's snapshot). */
  readonly locations: () => readonly Location[];
  /** The curve of a move of the card strip asked for by the program (a pin tap, the nearest search). */
  readonly cardEasing: (t: number) => number;
}

// The length of such a move.
const PROGRAM_MOVE_MS = 500;

/**
 * What a map screen (the phone map or the wide-screen map) holds of its own while it
 * lives: the marker map, the route line, the user's position marker, the map's controller,
 * its first camera and the card strip's handle. Starts empty with each screen; made and
 * disposed by the screen's owned-model hook. The route line and the position marker are
 * published as its snapshot.
 */
export class MapScreenCore extends BaseViewModel<MapOverlays> {
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapRouteLine>();
  polylineCoordinates: GeoPoint[] = [];
  /** The last route drawn was a straight-line estimate: its line is dashed. */
  private routeIsEstimate = false;
  currentLocationMarker: MapMarker | undefined;

  private readonly log: Logger;
  private readonly locationZoom: number;
  private readonly locations: () => readonly Location[];
  private readonly cardEasing: (t: number) => number;
  private controller: MapController | undefined;
  private readonly waiting: ((controller: MapController) => void)[] = [];
  private startCamera: CameraPosition | undefined;
  private carousel: PageCarouselController | undefined;
  private routePadding: MapPadding | undefined;
  private userMoved = false;
  // Markers are built once and keep this tap action.
  private readonly onMarkerTap = (location: Location): void => this.tapMarker(location);
  private readonly names = new MarkerNames();
  private builtFrom: readonly Location[] = [];
  // The record each location marker was made from: a refresh brings new records.
  private readonly markerRecords = new Map<string, Location>();
  private lastBuilt: MapMarker[] = [];
  private building: MarkerBuild | undefined;
  private lastAsk: { source: MarkerSource; slice: number; result: MarkerBuildResult } | undefined;

  constructor(options: MapScreenCoreOptions) {
    super();
    this.log = options.log;
    this.locationZoom = options.locationZoom;
    this.locations = options.locations;
    this.cardEasing = options.cardEasing;
  }

  protected takeSnapshot(): MapOverlays {
    return { routeLines: [...this.polylines.values()], positionMarker: this.currentLocationMarker };
  }

  /** The map's first camera, fixed when first asked for: it applies only when the map view is created. */
  initialCamera(locations: readonly Location[]): CameraPosition {
    this.startCamera ??= initialCameraFor(locations);
    return this.startCamera;
  }

  /** The map's controller once the map exists; camera moves asked for earlier wait for it. */
  get mapController(): Promise<MapController> {
    if (this.controller) return Promise.resolve(this.controller);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Bound, so the map view can be handed it as its ready callback. */
  readonly mapCreated = (controller: MapController): void => {
    if (this.isDisposed) {
      controller.release();
      return;
    }
    if (this.controller !== undefined) return;
    this.controller = controller;
    for (const resolve of this.waiting.splice(0)) resolve(controller);
  };

  /**
   * The part of the map left free by the panels over it (filters above, cards below), where
   * a route is fitted; undefined: the whole map less a fixed margin.
   */
  setRoutePadding(padding: MapPadding | undefined): void {
    this.routePadding = padding;
  }

  /** Bound, for the map view: the user moved the camera by hand. */
  readonly noteUserMove = (): void => {
    this.userMoved = true;
  };

  /**
   * Whether the user has chosen a view of their own (moved the map, tapped a pin, swiped the
   * cards) since the last automatic move to a route: a search the user did not ask for then
   * leaves the view alone.
   */
  get userMovedSinceAutoMove(): boolean {
    return this.userMoved;
  }

  /**
   * With `bounds`: the route's box, fitted into the free part of the map (an automatic
   * move); without: `target` at this screen's location zoom. Failures are logged.
   */
  async moveCamera(target: GeoPoint, bounds?: GeoBounds): Promise<void> {
    if (bounds !== undefined) this.userMoved = false;
    try {
      const controller = await this.mapController;
      if (this.isDisposed) return;
      await moveMapCamera(controller, target, bounds, this.log, this.locationZoom, this.routePadding);
    } catch (error) {
      this.log.warning(`moveCamera: ${String(error)}`);
    }
  }

  /** Bound, so a carousel can be handed it as its controller callback. */
  readonly attachCarousel = (controller: PageCarouselController): void => {
    this.carousel = controller;
  };

  get carouselController(): PageCarouselController | undefined {
    return this.carousel;
  }

  /** A card was pressed: its detail opens unless the press only ended a swipe of the strip. */
  readonly cardPressed = (location: Location, open: (location: Location) => void): void => {
    if (this.carousel?.justSwiped() !== true) open(location);
  };

  /** Moves the card strip to `location`'s card and the keyboard focus onto it. */
  focusCard(location: Location): void {
    this.carousel?.focusItem((item) => item instanceof Location && item.id === location.id);
  }

  /** Moves the card strip to `index` (not a user's move). */
  showCard(index: number): void {
    this.carousel?.animateToPage(index, PROGRAM_MOVE_MS, this.cardEasing);
  }

  /** A pin tapped: its location's card and the camera on it; nothing for a location without a card. */
  tapMarker(location: Location): void {
    const locations = this.locations();
    const index = indexOfLocation(locations, location);
    if (index < 0) return;
    this.userMoved = true;
    this.showCard(index);
    void this.moveCamera(locations[index].locationCoords);
  }

  /** The user brought the card strip to `index`: the camera follows. */
  readonly onUserPage = (index: number): void => {
    const location = this.locations()[index];
    if (location === undefined) return;
    this.userMoved = true;
    void this.moveCamera(location.locationCoords);
  };

  /**
   * The marker set for this redraw: one marker per loaded location, shown when the filter
   * keeps it, from the first build on (pins of closed toilets under "Odprto" would not
   * match the count line). Locations that arrive with a refresh get their markers then,
   * a record that came anew (a refresh) gets a new marker at its own place, and markers of
   * locations no longer loaded are hidden, so the map matches the data.
   */
  generatesMarkers(source: MarkerSource): MapMarker[] {
    return this.buildMarkers(source).markers;
  }

  /**
   * `generatesMarkers` in slices of `sliceMs`: once that time is up, the build stops
   * between records and gives back the last whole set with `done` false; a call with the
   * same source and a new `slice` number goes on from there, one with the same number (a
   * render done again) gives the same answer. A national list's first build or a minute's
   * new pin names take longer than one task may block the page.
   */
  buildMarkers(source: MarkerSource, slicing?: { sliceMs: number; slice: number }): MarkerBuildResult {
    const asked = this.lastAsk;
    if (slicing !== undefined && asked !== undefined && asked.slice === slicing.slice && sameSource(asked.source, source)) return asked.result;
    const until = slicing === undefined ? Infinity : performance.now() + slicing.sliceMs;
    const result = this.buildFor(source, () => performance.now() > until);
    this.lastAsk = slicing === undefined ? undefined : { source, slice: slicing.slice, result };
    return result;
  }

  private buildFor(source: MarkerSource, timeUp: () => boolean): MarkerBuildResult {
    const { markerLocations, categoryPins, positionMarker, minute } = source;
    if (markerLocations.length === 0) {
      this.log.info('generatesMarkers - no markes in model');
      this.building = undefined;
      return { markers: [], done: true };
    }
    let build = this.building;
    if (build === undefined || !sameSource(build.source, source)) {
      this.log.info('generatesMarkers');
      // The same records as the last build (a chip, a picture, the minute): no marker to hide.
      const loaded = sameRecords(markerLocations, this.builtFrom) ? undefined : new Set<string>();
      build = { source, next: 0, loaded, icons: new Map() };
      this.building = build;
    }
    const { loaded, icons } = build;
    // Pins are shared by every marker of a category: resolve each category once.
    const iconOf = (category: string | undefined): MarkerIcon => {
      let icon = icons.get(category);
      if (icon === undefined) {
        icon = categoryIcon(categoryPins, category);
        icons.set(category, icon);
      }
      return icon;
    };
    for (let i = build.next; i < markerLocations.length; i++) {
      if (i > build.next && i % 1024 === 0 && timeUp()) {
        build.next = i;
        return { markers: this.lastBuilt, done: false };
      }
      const location = markerLocations[i];
      const id = location.id ?? '';
      loaded?.add(id);
      const visible = location.showOnMap === true;
      const icon = iconOf(location.category);
      const accessibleName = this.names.of(location, minute);
      const stored = this.markers.get(id);
      if (stored === undefined || this.markerRecords.get(id) !== location) {
        this.markers.set(id, locationMarker(location, icon, visible, this.onMarkerTap, accessibleName));
        this.markerRecords.set(id, location);
      } else if (stored.visible !== visible || stored.icon !== icon || stored.accessibleName !== accessibleName) {
        this.markers.set(id, { ...stored, visible, icon, accessibleName });
      }
    }
    if (loaded !== undefined) {
      for (const [key, marker] of this.markers) {
        if (key !== CURRENT_LOCATION_KEY && !loaded.has(key) && marker.visible) this.markers.set(key, { ...marker, visible: false });
      }
    }
    if (positionMarker !== undefined) this.markers.set(CURRENT_LOCATION_KEY, positionMarker);
    this.builtFrom = markerLocations;
    this.building = undefined;
    this.lastBuilt = [...this.markers.values()];
    return { markers: this.lastBuilt, done: true };
  }

  /** Puts the user's position marker at `position`, moving one placed by an earlier fix. */
  placePositionMarker(position: GeoPoint, accessibleName: string): void {
    const placed = this.currentLocationMarker;
    // The same fix again (a search after each filter change): the marker stays the very same
    // object, so the maps have nothing to redraw.
    if (placed !== undefined && placed.accessibleName === accessibleName && placed.position.latitude === position.latitude && placed.position.longitude === position.longitude) return;
    this.currentLocationMarker = {
      id: 'current',
      position,
      icon: { kind: 'source', source: POSITION_PIN },
      anchor: { x: 0.5, y: 1.0 },
      visible: true,
      opacity: 1,
      zIndex: 0,
      accessibleName,
      standalone: true,
      // Consumes taps and does nothing with them.
      onPress: () => undefined,
    };
    this.markers.set(CURRENT_LOCATION_KEY, this.currentLocationMarker);
    this.notifyListeners();
  }

  async _getPolyline(route: Directions): Promise<void> {
    this.polylineCoordinates = [];
    this.polylines.clear();
    this.polylineCoordinates = routePoints(route);
    this.routeIsEstimate = route.estimate === true;
    await this._addPolyLine();
  }

  async _addPolyLine(): Promise<void> {
    this.polylines.set(ROUTE_LINE_ID, makeRouteLine(this.polylineCoordinates, this.routeIsEstimate));
    this.notifyListeners();
  }

  /** The screen goes away: release the map's controller once it exists. */
  override dispose(): void {
    super.dispose();
    this.waiting.length = 0;
    this.controller?.release();
  }
}
