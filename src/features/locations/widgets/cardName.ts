import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { Location } from '@/models/Location';

import { closesSoonText, distanceLabel, getRatingText } from './locationTexts';
import { disabledAccessLine, freeLine, latestRating } from './yesNoLines';

/**
 * What a location card says to assistive technology: its visible title first (so a
 * speech user can call it by what they see), then distance, open state (or how soon it
 * closes), the committee's
 * rating, access and price, each left out when the record does not say.
 */
export function cardAccessibleName(location: Location): string {
  const title = location.title ?? '';
  const distance = distanceLabel(location.distance, location.exact);
  const rating = getRatingText(latestRating(location)?.rating);
  const access = disabledAccessLine(location, false);
  const free = freeLine(location);
  return [
    title === '' ? allTranslations.text('location_details') : title,
    distance === undefined ? undefined : `${distance.number} ${distance.unit}`,
    location.isOpenNow() ? (closesSoonText(location) ?? allTranslations.text('card_open')) : allTranslations.text('zaprto'),
    rating === undefined ? undefined : allTranslations.text('rating_label', { rating }),
    access === undefined ? undefined : allTranslations.text(access.key),
    free === undefined ? undefined : allTranslations.text(free.key),
  ]
    .filter((part): part is string => part !== undefined)
    .join(', ');
}
