import { DialogService } from '@/app/DialogService';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import type { Directions } from '@/models/api/Directions';
import type { GeoBounds } from '@/models/GeoBounds';
import type { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';

import { distanceLabel } from '../widgets/locationTexts';

import { BUSY_NEAREST, type GoogleMapViewModel } from './GoogleMapViewModel';

/** What a map screen does for a nearest-location search once a route is known. */
export interface NearestSearchScreen {
  /** Puts the user's position marker at `position` (kept if one is already placed). */
  placePositionMarker(position: GeoPoint): Promise<void> | void;
  /** Replaces the route line by this route's shape. */
  drawRoute(route: Directions): Promise<void> | void;
  /** Starts the camera move to the route's bounds; not waited for. */
  moveCamera(target: GeoPoint, bounds: GeoBounds | undefined): Promise<void> | void;
  /** Starts the move of the card strip to the nearest card; not waited for. */
  showNearestCard(nearest: Location): void;
}

export type NearestSearchOutcome = 'no-position' | 'no-locations' | 'no-route' | 'routed';

/**
 * The nearest-location search of the map screens: position, straight-line order, walking
 * route to the first location, its exact distance, then marker, line, camera and card.
 * A search by the button sets the busy flag and clears it however it ends, so the button
 * never spins forever.
 */
export async function findNearestLocation(model: GoogleMapViewModel, silent: boolean, screen: NearestSearchScreen): Promise<NearestSearchOutcome> {
  if (!silent) model.setBusyForObject(BUSY_NEAREST, true);
  try {
    const position = await model.getCurrentUserLocation(silent);
    if (position === undefined) {
      // A tap that ends without a position must say why and what to do about it.
      if (!silent) locator.get(DialogService).showToast(allTranslations.text('error_no_position'));
      return 'no-position';
    }
    const user = position.locationCoords;
    // Nearest of the whole list, not of a first part still being read.
    await model.wholeList();
    model.calculateDistancesAndResort(user);
    const nearest = model.locations[0];
    if (nearest === undefined) return 'no-locations';
    const route = await model.getDirections(user, nearest.locationCoords);
    // A reply without routes carries no length: treated as no route.
    if (route === undefined || route.distanceValue === undefined) return 'no-route';
    // A straight-line estimate is no walking distance: the card must not show it as exact.
    if (route.estimate !== true) model.updateToExactDistance(route.distanceValue, route.durationText);
    await screen.placePositionMarker(user);
    await screen.drawRoute(route);
    void Promise.resolve(screen.moveCamera(user, route.bounds)).catch(() => undefined);
    screen.showNearestCard(nearest);
    return 'routed';
  } finally {
    // Only the search that set the flag clears it: a silent one ending meanwhile (a tab
    // shown, a chip) must not free the button while the user's own search still runs.
    if (!silent) model.setBusyForObject(BUSY_NEAREST, false);
  }
}

/** What is said once "Najbližji" has found a location: its name, and the walk when it is known. */
export function nearestAnnouncement(location: Location): string {
  const title = location.title ?? allTranslations.text('location_details');
  const label = distanceLabel(location.distance, location.exact);
  return label === undefined
    ? allTranslations.text('announce_nearest', { title })
    : allTranslations.text('announce_nearest_walk', { title, distance: `${label.number} ${label.unit}` });
}
