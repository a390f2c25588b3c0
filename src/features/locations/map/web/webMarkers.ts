import type { Logger } from '@/app/logger';
import type { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';
import type { MapMarker, MarkerIcon } from '@/platform/map';

import { pinIcon } from '../markers';

export interface WebMarkerInput {
  /** The screen's marker cache (key: location "id"); filled once, then updated in place. */
  readonly markers: Map<string, MapMarker>;
  readonly markerLocations: readonly Location[];
  readonly categoryPins: ReadonlyMap<string, CategoryPin>;
  readonly onTap: (location: Location) => void;
  readonly log: Logger;
}

/**
 * The wide-screen map's marker set. The cache is built only while it is empty, with every
 * marker visible; from then on each build only switches markers on and off by `showOnMap`.
 * There is no marker for the user's own position on this screen.
 */
export function generatesMarkers({ markers, markerLocations, categoryPins, onTap, log }: WebMarkerInput): MapMarker[] {
  log.info('generatesMarkers');
  if (markerLocations.length === 0) {
    log.info('generatesMarkers - no markes in model');
    return [];
  }
  if (markers.size === 0) {
    const icons = new Map<string | undefined, MarkerIcon>();
    for (const location of markerLocations) {
      const id = location.id ?? '';
      if (markers.has(id)) continue;
      let icon = icons.get(location.category);
      if (icon === undefined) {
        // A category without a pin picture gets the packaged default pin.
        icon = pinIcon(location.category === undefined ? undefined : categoryPins.get(location.category));
        icons.set(location.category, icon);
      }
      markers.set(id, {
        id,
        position: location.locationCoords,
        icon,
        anchor: { x: 0.5, y: 1.0 },
        visible: true,
        opacity: 1,
        zIndex: 0,
        accessibleName: location.title,
        onPress: () => onTap(location),
      });
    }
  } else {
    for (const location of markerLocations) {
      const id = location.id ?? '';
      const stored = markers.get(id);
      if (stored === undefined) {
        log.critical(`markera ni ${id} `);
        continue;
      }
      const visible = location.showOnMap === true;
      if (stored.visible !== visible) markers.set(id, { ...stored, visible });
    }
  }
  return [...markers.values()];
}
