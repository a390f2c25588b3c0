// Text rules of the location cards, badges and rating panels, kept free of any view so
// they can be checked on their own.
import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { Location } from '@/models/Location';

/**
 * `value` with exactly `decimals` decimals. toFixed works on the exact stored binary
 * value and breaks exact ties towards the larger magnitude, which is the rounding the
 * labels promise (1498.5 → "1499", while 1.005, stored just below, → "1.00").
 */
export function formatFixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** Same as formatFixed with "," as the decimal separator. */
export function formatFixedComma(value: number, decimals: number): string {
  return formatFixed(value, decimals).replace('.', ',');
}

export interface DistanceLabel {
  /** The number, drawn in the larger style. */
  number: string;
  unit: 'm' | 'km';
}

/**
 * The distance label: only an exact (walking-route) distance below 20 km is shown;
 * metres below 1,500 m, kilometres with one decimal from there on.
 */
export function distanceLabel(distance: number | undefined, exact: boolean | undefined): DistanceLabel | undefined {
  if (distance === undefined || exact !== true) return undefined;
  if (!Number.isFinite(distance) || distance >= 20000) return undefined;
  if (distance >= 1500) return { number: formatFixedComma(distance / 1000, 1), unit: 'km' };
  return { number: formatFixed(distance, 0), unit: 'm' };
}

/** Text of the rating tag on cards; undefined (no tag) unless the rating is above 0. */
export function getRatingText(rating: number | undefined): string | undefined {
  if (rating === undefined || !(rating > 0)) return undefined;
  return formatFixedComma(rating, 2);
}

/** A committee rating number: "/" for an unrated year, else two decimals with a comma. */
export function ratingByYearText(rating: number): string {
  if (rating === 0) return '/';
  return formatFixedComma(rating, 2);
}

/** The visitors' average beside the stars, written with a decimal point (4.26); undefined when there is none. */
export function visitorsRateText(rate: number | undefined): string | undefined {
  if (rate === undefined || !(rate > 0)) return undefined;
  return formatFixed(rate, 2);
}

export type BadgeContent = { kind: 'none' } | { kind: 'worst' } | { kind: 'position'; text: string };

/** What the annual-position badge shows. */
export function badgeContent(annualPosition: number | undefined, isWorst: boolean | undefined): BadgeContent {
  if (isWorst === true) return { kind: 'worst' };
  if (annualPosition === undefined || annualPosition === 0 || !Number.isFinite(annualPosition)) return { kind: 'none' };
  return { kind: 'position', text: `${annualPosition}.` };
}

/** How near its closing an open location is said to close soon. */
export const CLOSES_SOON_MINUTES = 30;

/** "Zapre se čez 20 min" for an open location closing within half an hour, else undefined. */
export function closesSoonText(location: Location): string | undefined {
  const minutes = location.minutesUntilClosing(CLOSES_SOON_MINUTES);
  return minutes === undefined ? undefined : allTranslations.text('closes_in_minutes', { minutes });
}
