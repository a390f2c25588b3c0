import type { Logger } from '@/app/logger';
import type { Directions } from '@/models/api/Directions';
import type { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import type { MapController, MapPaddingPx, MapRouteLine } from '@/platform/map';
import { lightColors } from '@/ui_share_elements/shared/themeColors';

/** Id of the one route line a map screen holds. */
export const ROUTE_LINE_ID = 'poly';

/** The route's shape as map points (clamped and wrapped); empty when it has none. */
export function routePoints(directions: Directions): GeoPoint[] {
  const points = directions.polylinePoints;
  if (points === undefined || points.length === 0) return [];
  return points.map((p) => new GeoPoint(p.latitude, p.longitude));
}

/** Dashes of a line that is only an estimate (straight line), so it is not taken for a path. */
export const ESTIMATE_DASHES: readonly number[] = [10, 8];

/** The walking-route line: solid brand pink, 5 px, flat start, round end, mitred joints; dashed when it is an estimate. */
export function makeRouteLine(points: readonly GeoPoint[], estimate = false): MapRouteLine {
  return {
    ...(estimate ? { dashPattern: ESTIMATE_DASHES } : {}),
    id: ROUTE_LINE_ID,
    points,
    color: lightColors.routeLine,
    width: 5,
    startCap: 'butt',
    endCap: 'round',
    joint: 'miter',
    geodesic: false,
    visible: true,
    zIndex: 0,
  };
}

const ROUTE_ZOOM_OUT = -5;
const ROUTE_PADDING_PX = 120;

/**
 * The map screen's camera move. With `bounds`: zoom out by 5 levels and wait, then fit
 * the box into `padding` (by default 120 px on every side; not waited for). Without: go
 * to `target` at `zoom`. Moves that are not waited for must not surface as unhandled rejections.
 */
export async function moveCamera(
  controller: MapController,
  target: GeoPoint,
  bounds: GeoBounds | undefined,
  log: Logger,
  zoom: number,
  padding: MapPaddingPx = ROUTE_PADDING_PX,
): Promise<void> {
  const report = (error: unknown): void => log.warning(`moveCamera: ${String(error)}`);
  if (bounds !== undefined) {
    await controller.zoomBy(ROUTE_ZOOM_OUT);
    controller.fitBounds(bounds, padding).catch(report);
    return;
  }
  controller.animateCamera({ target, zoom, bearing: 0, tilt: 0 }).catch(report);
}
