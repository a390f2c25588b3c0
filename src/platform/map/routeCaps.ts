import type { LineCap, MapPoint, MapRouteLine } from './types';

export interface LinePart {
  readonly key: string;
  readonly points: readonly MapPoint[];
  readonly cap: LineCap;
}

// Each larger cap covers the smaller ones: a square end covers a round one, a round
// end covers a flat one.
const COVER: Record<LineCap, number> = { butt: 0, round: 1, square: 2 };

/**
 * Phone maps draw one cap at both ends of a line. A line whose ends differ is drawn
 * with the smaller cap, and its end segment at the other end again with the larger
 * one; that segment's inner end lies on the line and is hidden by it.
 */
export function lineParts(line: MapRouteLine): LinePart[] {
  const points = line.visible ? line.points : [];
  const { startCap, endCap } = line;
  if (startCap === endCap || points.length < 2) return [{ key: line.id, points, cap: startCap }];
  const startLarger = COVER[startCap] > COVER[endCap];
  const endSegment = startLarger ? points.slice(0, 2) : points.slice(-2);
  return [
    { key: line.id, points, cap: startLarger ? endCap : startCap },
    { key: `${line.id}:${startLarger ? 'start' : 'end'}`, points: endSegment, cap: startLarger ? startCap : endCap },
  ];
}
