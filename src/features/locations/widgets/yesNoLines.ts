import type { TextKey } from '@/app/localization/GlobalTranslations';
import type { Location } from '@/models/Location';
import type { ThemeColorName } from '@/ui_share_elements/shared/theme';
import type { AppIconName } from '@/ui_share_elements/widgets/AppIcon';

// Brand text for yes and grey for no on cards.
const YES_COLOR = 'brandText' satisfies ThemeColorName;
const NO_COLOR = 'textSecondary' satisfies ThemeColorName;

export interface YesNoLine {
  icon: AppIconName;
  key: TextKey;
  /** The theme colour of the line. */
  color: ThemeColorName;
}

/** The disabled-access line, or undefined when the record does not say. */
export function disabledAccessLine(location: Location, short: boolean): YesNoLine | undefined {
  const value = location.additional?.disabled_access;
  if (value === undefined) return undefined;
  if (value) return { icon: 'accessible', key: short ? 'text_dostop za invalide_da_short' : 'text_dostop za invalide_da', color: YES_COLOR };
  return { icon: 'not-accessible', key: short ? 'text_dostop za invalide_ne_short' : 'text_dostop za invalide_ne', color: NO_COLOR };
}

/** The free-of-charge line, or undefined when the record does not say. */
export function freeLine(location: Location): YesNoLine | undefined {
  const value = location.additional?.free;
  if (value === undefined) return undefined;
  return value ? { icon: 'euro', key: 'text_brezplacno_da', color: YES_COLOR } : { icon: 'euro', key: 'text_brezplacno_ne', color: NO_COLOR };
}

/** The first photo URL, when there is one. */
export function firstPhoto(location: Location): string | undefined {
  return location.images?.find((u) => typeof u === 'string' && u !== '');
}

/** The latest yearly committee rating (element 0), when there is one. */
export function latestRating(location: Location): { rating: number; annual_position: number; is_worst: boolean } | undefined {
  return location.additional?.ratings_by_year?.[0];
}
