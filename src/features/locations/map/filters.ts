import type { TextKey } from '@/app/localization/GlobalTranslations';
import type { CategoryPin } from '@/models/CategoryPin';
import { FilterItem, FilterItemType } from '@/models/FilterItem';
import type { Location } from '@/models/Location';

/** The three fixed chips in their start state: open now selected, the others not. */
export function generateStaticFilterItems(text: (key: TextKey) => string): FilterItem[] {
  return [
    new FilterItem({ type: FilterItemType.open, title: text('filter_odprto'), icon: 'alarm', selected: true }),
    new FilterItem({ type: FilterItemType.accessForDisabled, title: text('filter_dostopno za invalide'), icon: 'accessible', selected: false }),
    new FilterItem({ type: FilterItemType.free, title: text('filter_brezplacno'), icon: 'euro', selected: false }),
  ];
}

/** One selected chip per category, in the pins' insertion order. */
export function generateDynamicFilterItems(categoryPins: ReadonlyMap<string, CategoryPin>): FilterItem[] {
  const items: FilterItem[] = [];
  for (const [key, pin] of categoryPins) items.push(new FilterItem({ key, title: pin.title, pin, selected: true }));
  return items;
}

function isSelected(items: readonly FilterItem[], type: FilterItemType): boolean {
  for (const item of items) if (item.type === type) return item.selected;
  return false;
}

/**
 * The locations that pass the chips, in the order of `all`. Category chips combine by OR
 * (only a deselected chip removes its category; a category without a chip passes); the
 * fixed chips combine by AND, and an unselected fixed chip imposes nothing. A missing
 * "additional" record or value is not true. One pass over `all`.
 */
export function filterLocations(all: readonly Location[], staticItems: readonly FilterItem[], dynamicItems: readonly FilterItem[]): Location[] {
  const open = isSelected(staticItems, FilterItemType.open);
  const accessible = isSelected(staticItems, FilterItemType.accessForDisabled);
  const free = isSelected(staticItems, FilterItemType.free);
  let hidden: Set<string | undefined> | undefined;
  for (const item of dynamicItems) {
    if (!item.selected) (hidden ??= new Set()).add(item.key);
  }
  const kept: Location[] = [];
  for (let i = 0; i < all.length; i++) {
    const location = all[i];
    // A chip always has a key, so a location without a category is never hidden here.
    if (hidden !== undefined && location.category !== undefined && hidden.has(location.category)) continue;
    if (open && !location.isOpenNow()) continue;
    if (accessible && location.additional?.disabled_access !== true) continue;
    if (free && location.additional?.free !== true) continue;
    kept.push(location);
  }
  return kept;
}
