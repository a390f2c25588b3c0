import type { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';

/**
 * Runs the forced load and answers whether it brought a list. A failed load keeps the
 * previous list object (and has told the user so), so "updated" would be untrue then.
 */
export async function refreshLocations(model: GoogleMapViewModel): Promise<boolean> {
  const before = model.allLocations;
  await model.initialize({ force: true });
  return model.allLocations !== before;
}
