import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locationCountKey } from '@/features/locations/list/locationCount';

/** What a screen reader says of a cluster: "12 lokacij", the word in its Slovenian form. */
export function clusterName(count: number): string {
  return `${count} ${allTranslations.text(locationCountKey(count))}`;
}
