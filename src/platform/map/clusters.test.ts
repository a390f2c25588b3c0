import { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS_PX, type ClusterItem, MarkerClusters, windowBounds } from './clusters';
import { project } from './mercator';
import type { MapMarker, MapPoint } from './types';

const MARIBOR: MapPoint = { latitude: 46.5547, longitude: 15.6459 };
const WORLD = { southwest: { latitude: -85, longitude: -180 }, northeast: { latitude: 85, longitude: 180 } };

function marker(id: string, position: MapPoint, extra: Partial<MapMarker> = {}): MapMarker {
  return { id, position, icon: { kind: 'source', source: 1 }, anchor: { x: 0.5, y: 1 }, visible: true, ...extra };
}

/** A few metres apart: one cluster until deep zoom. */
const near = (i: number): MapPoint => ({ latitude: MARIBOR.latitude + i * 0.0001, longitude: MARIBOR.longitude + i * 0.0001 });

const counted = (items: ClusterItem[]) => items.reduce((n, item) => n + (item.kind === 'cluster' ? item.count : 1), 0);
const clusters = (items: ClusterItem[]) => items.filter((i) => i.kind === 'cluster');
const singles = (items: ClusterItem[]) => items.flatMap((i) => (i.kind === 'marker' ? [i.marker.id] : []));

// Small deterministic generator: the same scattered catalogue on every run.
function scattered(n: number, seed: number): MapMarker[] {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  return Array.from({ length: n }, (_, i) =>
    marker(`p${i}`, { latitude: 46.0 + next() * 1.0, longitude: 14.5 + next() * 1.5 }),
  );
}

describe('MarkerClusters', () => {
  it('merges close markers into one cluster with their count, and lets them apart past the last clustering zoom', () => {
    const index = MarkerClusters.build([0, 1, 2, 3, 4].map((i) => marker(`m${i}`, near(i))));
    const far = index.itemsIn(WORLD, 10);
    expect(clusters(far)).toEqual([expect.objectContaining({ kind: 'cluster', count: 5 })]);
    const deep = index.itemsIn(WORLD, CLUSTER_MAX_ZOOM + 1);
    expect(singles(deep).sort()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  it.each([
    ['every marker shown', [true, true, true, true], 4],
    ['two hidden by the filter', [true, false, true, false], 2],
    ['one left', [false, false, true, false], 1],
    ['none left', [false, false, false, false], 0],
  ])('counts only visible markers: %s', (_name, visible, expected) => {
    const index = MarkerClusters.build(visible.map((v, i) => marker(`m${i}`, near(i), { visible: v })));
    const items = index.itemsIn(WORLD, 8);
    expect(counted(items)).toBe(expected);
    expect(index.markerCount).toBe(expected);
    // A single survivor is a pin of its own, never a cluster of one.
    if (expected === 1) expect(singles(items)).toEqual(['m2']);
  });

  it('never merges a standalone marker, and answers it even outside the asked window', () => {
    const index = MarkerClusters.build([
      marker('a', near(0)),
      marker('b', near(1)),
      marker('current', near(2), { standalone: true }),
    ]);
    const items = index.itemsIn(windowBounds({ latitude: 0, longitude: 0 }, 10, 400, 800), 10);
    expect(items).toEqual([{ kind: 'marker', marker: expect.objectContaining({ id: 'current' }) }]);
    const home = index.itemsIn(WORLD, 10);
    expect(clusters(home)).toEqual([expect.objectContaining({ count: 2 })]);
    expect(singles(home)).toEqual(['current']);
  });

  it('gives a cluster the box of exactly its members', () => {
    const members = [0, 3, 7].map((i) => marker(`m${i}`, near(i)));
    const index = MarkerClusters.build([...members, marker('far', { latitude: 40, longitude: 10 })]);
    const [cluster] = clusters(index.itemsIn(WORLD, 10));
    if (cluster?.kind !== 'cluster') throw new Error('no cluster');
    expect(index.membersOf(cluster.clusterId).map((m) => m.id).sort()).toEqual(['m0', 'm3', 'm7']);
    expect(index.extentOf(cluster.clusterId)).toEqual({
      southwest: { latitude: near(0).latitude, longitude: near(0).longitude },
      northeast: { latitude: near(7).latitude, longitude: near(7).longitude },
    });
  });

  it('keeps single pins a cluster radius apart at every zoom, and every marker accounted for once', () => {
    const all = scattered(800, 7);
    const index = MarkerClusters.build(all);
    for (let zoom = 6; zoom <= CLUSTER_MAX_ZOOM + 2; zoom += 1) {
      const items = index.itemsIn(WORLD, zoom + 0.5);
      expect(counted(items)).toBe(all.length);
      if (zoom > CLUSTER_MAX_ZOOM) continue;
      const pins = items.flatMap((i) => (i.kind === 'marker' ? [project(i.marker.position, zoom)] : []));
      let closest = Infinity;
      for (let a = 0; a < pins.length; a++) {
        for (let b = a + 1; b < pins.length; b++) closest = Math.min(closest, Math.hypot(pins[a].x - pins[b].x, pins[a].y - pins[b].y));
      }
      expect({ zoom, closest: closest >= CLUSTER_RADIUS_PX }).toEqual({ zoom, closest: true });
    }
  });
});

describe('MarkerClusters.of', () => {
  const all = scattered(300, 11);
  const position = marker('current', MARIBOR, { standalone: true });
  // What a fresh index answers, with the very marker objects it hands out.
  const view = (index: MarkerClusters) =>
    [7, 9, 12, 15].map((zoom) => index.itemsIn(WORLD, zoom).map((i) => (i.kind === 'cluster' ? `${i.count}@${i.position.latitude},${i.position.longitude}` : i.marker)));
  const hideEvery = (n: number) => all.map((m, i) => (i % n === 0 ? { ...m, visible: false } : m));

  it.each<[string, MapMarker[], MapMarker[]]>([
    ['the same places in new marker objects (new pictures)', all, all.map((m) => ({ ...m, icon: { kind: 'source', source: 2 } }))],
    ['only the position marker added', all, [...all, position]],
    ['a chip switched off', all, hideEvery(3)],
    ['a chip switched on again', hideEvery(3), all],
    ['a marker moved', all, all.map((m, i) => (i === 5 ? { ...m, position: MARIBOR } : m))],
  ])('after %s answers what a fresh index answers', (_name, before, after) => {
    const earlier = MarkerClusters.of(before, []);
    const other = MarkerClusters.of(hideEvery(2), []);
    const next = MarkerClusters.of(after, [other, earlier]);
    expect(view(next)).toEqual(view(MarkerClusters.build(after)));
    // The single pins are the new objects, not those the index was first made with.
    const singlesAt15 = next.itemsIn(WORLD, 15).flatMap((i) => (i.kind === 'marker' ? [i.marker] : []));
    for (const single of singlesAt15) expect(after).toContain(single);
    expect(next.markerCount).toBe(after.filter((m) => m.visible && m.standalone !== true).length);
  });
});

describe('windowBounds', () => {
  it.each([
    ['the centre', { x: 0, y: 0 }, 0, true],
    ['just inside the right edge', { x: 199, y: 0 }, 0, true],
    ['just outside the right edge', { x: 201, y: 0 }, 0, false],
    ['outside, but within the margin', { x: 230, y: 0 }, 40, true],
    ['below the bottom edge', { x: 0, y: 405 }, 0, false],
  ])('%s', (_name, offset, margin, inside) => {
    const zoom = 12;
    const c = project(MARIBOR, zoom);
    const b = windowBounds(MARIBOR, zoom, 400, 800, margin);
    const sw = project(b.southwest, zoom);
    const ne = project(b.northeast, zoom);
    const p = { x: c.x + offset.x, y: c.y + offset.y };
    expect(p.x >= sw.x && p.x <= ne.x && p.y <= sw.y && p.y >= ne.y).toBe(inside);
  });
});
