import type { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';
import type { MapMarker, MarkerIcon } from '@/platform/map';

import { closesSoonText } from '@/features/locations/widgets/locationTexts';

import { DEFAULT_PIN } from './defaultPin';

/** Key of the user's position marker in a screen's marker map. */
export const CURRENT_LOCATION_KEY = 'current_location';

/**
 * A new list of every location of `all`, in order, each with `showOnMap` telling whether
 * that very record is in `filtered`. Linear either way.
 */
export function markShownOnMap(all: readonly Location[], filtered: readonly Location[]): Location[] {
  const list = all.slice();
  for (let i = 0; i < list.length; i++) list[i].showOnMap = false;
  // The filters keep the list's order, so one walk in step finds every kept record without
  // hashing 20,000 of them into a Set; a list in another order takes the Set.
  let next = 0;
  for (let i = 0; i < list.length && next < filtered.length; i++) {
    if (filtered[next] === list[i]) {
      list[i].showOnMap = true;
      next++;
    }
  }
  if (next < filtered.length) {
    const shown = new Set<Location>(filtered);
    for (let i = 0; i < list.length; i++) list[i].showOnMap = shown.has(list[i]);
  }
  return list;
}

const DEFAULT_ICON: MarkerIcon = { kind: 'source', source: DEFAULT_PIN };
// One icon object per picture, so a marker whose picture did not change keeps its icon and
// a map binding can tell a changed picture by identity alone.
const pngIcons = new WeakMap<Uint8Array, MarkerIcon>();

/** The picture a pin is drawn with: its own PNG bytes, or the packaged default pin. */
export function pinIcon(pin: CategoryPin | undefined): MarkerIcon {
  const bytes = pin?.image;
  if (bytes === undefined || bytes.length === 0) return DEFAULT_ICON;
  let icon = pngIcons.get(bytes);
  if (icon === undefined) {
    icon = { kind: 'png', bytes };
    pngIcons.set(bytes, icon);
  }
  return icon;
}

/** The picture for a location of `category`: its category's pin, or the default pin. */
export function categoryIcon(categoryPins: ReadonlyMap<string, CategoryPin>, category: string | undefined): MarkerIcon {
  return pinIcon(category === undefined ? undefined : categoryPins.get(category));
}

/** A pin's accessible name: the title, and "Zapre se čez N min" while it closes within half an hour. */
export function markerName(location: Location): string | undefined {
  const soon = closesSoonText(location);
  if (soon === undefined) return location.title;
  return location.title === undefined ? soon : `${location.title}, ${soon}`;
}

/**
 * Pin names worked out once per location and wall-clock minute: they only count the minutes
 * to closing, and working them out for every location at each filter change costs more than
 * the rest of the marker upkeep together.
 */
export class MarkerNames {
  private minute: number | undefined;
  private names = new WeakMap<Location, string | undefined>();

  /** The name of `location` in `minute`; without a minute, worked out afresh. */
  of(location: Location, minute: number | undefined): string | undefined {
    if (minute === undefined) return markerName(location);
    if (minute !== this.minute) {
      this.minute = minute;
      this.names = new WeakMap();
    }
    if (this.names.has(location)) return this.names.get(location);
    const name = markerName(location);
    this.names.set(location, name);
    return name;
  }
}

/** The marker of one location: its pin (or the default pin), anchored at the pin's tip. */
export function locationMarker(
  location: Location,
  icon: MarkerIcon,
  visible: boolean,
  onTap: (location: Location) => void,
  accessibleName = markerName(location),
): MapMarker {
  return {
    id: location.id ?? '',
    position: location.locationCoords,
    icon,
    anchor: { x: 0.5, y: 1.0 },
    visible,
    opacity: 1,
    zIndex: 0,
    accessibleName,
    onPress: () => onTap(location),
  };
}
