import type { ImageURISource } from 'react-native';

import type { ThemeColors } from '@/ui_share_elements/shared/theme';

import type { ClusterItem } from './clusters';
import { markerDisplaySize } from './markerIcon';
import { toScreen } from './mercator';
import type { MapPoint } from './types';

// Where the items of a map window stand on screen, and which one a tap hits: shared by the
// offline surface's drawing layers so drawing, taps and the screen-reader layer agree.

export interface PlacedItem {
  readonly item: ClusterItem;
  /** Box of the picture or badge, in the surface's pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Diameter of a cluster badge: wide enough for its count, and never below a 44-pixel touch target. */
export function clusterDiameter(count: number): number {
  if (count < 100) return 44;
  if (count < 1000) return 50;
  return 58;
}

export type SizeResolver = (source: ImageURISource | number) => { width: number; height: number } | undefined;

export function placeItems(
  items: readonly ClusterItem[],
  camera: { readonly center: MapPoint; readonly zoom: number },
  width: number,
  height: number,
  resolve?: SizeResolver,
): PlacedItem[] {
  const placed: PlacedItem[] = [];
  for (const item of items) {
    if (item.kind === 'cluster') {
      const p = toScreen(item.position, camera.center, camera.zoom, width, height);
      const d = clusterDiameter(item.count);
      placed.push({ item, left: p.x - d / 2, top: p.y - d / 2, width: d, height: d });
    } else {
      const { marker } = item;
      const p = toScreen(marker.position, camera.center, camera.zoom, width, height);
      const size = markerDisplaySize(marker.icon, resolve);
      placed.push({ item, left: p.x - size.width * marker.anchor.x, top: p.y - size.height * marker.anchor.y, width: size.width, height: size.height });
    }
  }
  return placed;
}

/** Extra pixels around every target, so a finger just beside a pin still hits it. */
export const HIT_SLOP_PX = 4;

/** The item under a tap: the last drawn (topmost) whose box, grown by the slop, holds the point. */
export function hitTest(placed: readonly PlacedItem[], x: number, y: number, slop = HIT_SLOP_PX): PlacedItem | undefined {
  for (let i = placed.length - 1; i >= 0; i--) {
    const p = placed[i];
    if (p.item.kind === 'cluster') {
      const r = p.width / 2 + slop;
      if (Math.hypot(x - (p.left + r - slop), y - (p.top + r - slop)) <= r) return p;
    } else if (x >= p.left - slop && x <= p.left + p.width + slop && y >= p.top - slop && y <= p.top + p.height + slop) {
      return p;
    }
  }
  return undefined;
}

/** Colours of a cluster badge: the strong brand fill, so its count reads clearly, with a ring of the text's colour. */
export function clusterColors(colors: ThemeColors): { fill: string; ring: string; text: string } {
  return { fill: colors.brandStrong, ring: colors.onBrand, text: colors.onBrand };
}
