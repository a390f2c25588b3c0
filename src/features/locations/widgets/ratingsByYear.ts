import type { RatingByYear } from '@/models/RatingByYear';

export const RATING_ROW_HEIGHT = 35;
export const COLLAPSED_RATINGS_HEIGHT = 2 * RATING_ROW_HEIGHT;

export interface RatingsByYearSummary {
  /** Latest year and its rating (0 when unrated). */
  y1: string;
  r1: number;
  /** The row below it: the year before, and that year's rating as the list gives it. */
  y2: string;
  r2: number;
  /** False only when both years are rated and the latest is the lower. */
  notLower: boolean;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The two boxes of the committee panel; undefined for an empty list (nothing shown). */
export function summarizeRatingsByYear(list: readonly RatingByYear[]): RatingsByYearSummary | undefined {
  if (list.length === 0) return undefined;
  const latest = list[0];
  const y1 = latest.year;
  const r1 = latest.rating > 0 ? latest.rating : 0;
  let y2 = '';
  let r2 = 0;
  if (list.length >= 2) {
    y2 = list[1].year;
    r2 = list[1].rating;
  }
  const hasLatest = y1 !== '' && r1 > 0;
  const hasPrevious = y2 !== '' && r2 > 0;
  // The row below the latest always names the year before it, even when the list skips
  // years; a latest year that is not a number keeps the list's own label.
  if (hasLatest && !hasPrevious && DECIMAL_INTEGER.test(y1)) {
    y2 = String(parseInt(y1, 10) - 1);
  }
  const notLower = !(hasLatest && hasPrevious && r1 < r2);
  return { y1, r1, y2, r2, notLower };
}

/** Height after a tap on "Pretekle ocene": lists of two or fewer do not unfold. */
export function nextRatingsPanelHeight(current: number, count: number): number {
  if (count <= 2) return current;
  const target = count * RATING_ROW_HEIGHT;
  return current === target ? COLLAPSED_RATINGS_HEIGHT : target;
}
