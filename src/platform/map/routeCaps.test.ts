import { lineParts } from './routeCaps';
import type { LineCap, MapRouteLine } from './types';

const A = { latitude: 46.5, longitude: 15.6 };
const B = { latitude: 46.51, longitude: 15.61 };
const C = { latitude: 46.52, longitude: 15.6 };

function line(startCap: LineCap, endCap: LineCap, points = [A, B, C], visible = true): MapRouteLine {
  return { id: 'poly', points, color: '#D84578', width: 5, startCap, endCap, joint: 'miter', geodesic: false, visible, zIndex: 0 };
}

describe('route line parts for maps with one cap per line', () => {
  it.each([
    ['flat start, round end', line('butt', 'round'), [{ key: 'poly', points: [A, B, C], cap: 'butt' }, { key: 'poly:end', points: [B, C], cap: 'round' }]],
    ['round start, flat end', line('round', 'butt'), [{ key: 'poly', points: [A, B, C], cap: 'butt' }, { key: 'poly:start', points: [A, B], cap: 'round' }]],
    ['round start, square end', line('round', 'square'), [{ key: 'poly', points: [A, B, C], cap: 'round' }, { key: 'poly:end', points: [B, C], cap: 'square' }]],
    ['equal caps', line('round', 'round'), [{ key: 'poly', points: [A, B, C], cap: 'round' }]],
    ['a single point', line('butt', 'round', [A]), [{ key: 'poly', points: [A], cap: 'butt' }]],
    ['a hidden line', line('butt', 'round', [A, B, C], false), [{ key: 'poly', points: [], cap: 'butt' }]],
  ])('%s', (_name, input, parts) => {
    expect(lineParts(input)).toEqual(parts);
  });
});
