import type { Location } from '@/models/Location';
import { brandColor } from '@/ui_share_elements/shared/theme';
import type { AppIconName } from '@/ui_share_elements/widgets/AppIcon';

export const YES_COLOR = brandColor;
export const NO_COLOR = '#595959';

export interface YesNoLine {
  icon: AppIconName;
  /** Translation key of the text. */
  key: string;
  /** Pink for yes and grey for no on cards. */
  color: string;
}

/** The disabled-access line, or undefined when the record does not say. */
export function disabledAccessLine(location: Location, short: boolean): YesNoLine | undefined {
  const value = location.additional?.disabled_access;
  if (value === undefined) return undefined;
  const suffix = short ? '_short' : '';
  return value
    ? { icon: 'accessible', key: `text_dostop za invalide_da${suffix}`, color: YES_COLOR }
    : { icon: 'not-accessible', key: `text_dostop za invalide_ne${suffix}`, color: NO_COLOR };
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
