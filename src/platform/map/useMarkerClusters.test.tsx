import { renderHook } from '@testing-library/react-native';

import type { MarkerClusters } from './clusters';
import type { MapMarker } from './types';
import { useMarkerClusters } from './useMarkerClusters';

const marker = (i: number, visible = true): MapMarker => ({
  id: `m${i}`,
  position: { latitude: 46 + i * 0.01, longitude: 15 + i * 0.01 },
  icon: { kind: 'source', source: 1 },
  anchor: { x: 0.5, y: 1 },
  visible,
});
const position = (latitude: number): MapMarker => ({ ...marker(99), id: 'current', position: { latitude, longitude: 15 }, standalone: true });

describe('useMarkerClusters', () => {
  it('switching a chip back reuses the index of those places, also after the position marker moved', () => {
    const all = () => Array.from({ length: 30 }, (_, i) => marker(i));
    const someOff = () => Array.from({ length: 30 }, (_, i) => marker(i, i % 3 !== 0));
    const { result, rerender } = renderHook((markers: readonly MapMarker[]) => useMarkerClusters(markers), { initialProps: all() });
    const first: MarkerClusters = result.current;

    rerender(someOff());
    const off = result.current;
    expect(off.sharesIndex(first)).toBe(false);
    expect(off.markerCount).toBe(20);
    rerender([...someOff(), position(46.1)]);
    rerender([...someOff(), position(46.2)]);
    expect(result.current.sharesIndex(off)).toBe(true);

    rerender([...all(), position(46.2)]);
    expect(result.current.sharesIndex(first)).toBe(true);
    expect(result.current.markerCount).toBe(30);
  });
});
