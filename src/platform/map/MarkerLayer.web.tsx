import { Asset } from 'expo-asset';
import type { ImageURISource } from 'react-native';
import { type JSX, type KeyboardEvent, type MouseEvent, type PointerEvent, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { useThemeColors } from '@/ui_share_elements/shared/theme';

import { clusterName } from './clusterName';
import type { ClusterItem } from './clusters';
import { markerImageSource } from './markerIcon';
import { clusterColors, HIT_SLOP_PX, hitTest, type PlacedItem } from './markerLayout';
import type { MarkerLayerProps } from './markerLayerProps';
import type { MarkerIcon } from './types';

// The browser draws every pin and cluster of the window on one canvas: no element, style
// or layout per pin. Taps are hit-tested against the drawn boxes. Screen readers and the
// keyboard get one empty, named button per drawn item above it, which lets pointer events
// through to the canvas.

/** Moves longer than this between press and release are drags of the map, not taps. */
const TAP_SLOP_PX = 6;

const pictures = new Map<string, HTMLImageElement>();

/** Size of a packaged picture (the bundler records it) or of a source that states its own. */
export function resolveSize(source: ImageURISource | number): { width: number; height: number } | undefined {
  const { width, height } = typeof source === 'number' ? Asset.fromModule(source) : source;
  return width !== undefined && height !== undefined && width !== null && height !== null && width > 0 && height > 0 ? { width, height } : undefined;
}

function pictureUri(icon: MarkerIcon): string | undefined {
  const source = markerImageSource(icon);
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

/** The decoded picture of an icon, or nothing while it loads (`onLoad` then asks for a redraw). */
function pictureOf(icon: MarkerIcon, onLoad: () => void): HTMLImageElement | undefined {
  const uri = pictureUri(icon);
  if (uri === undefined) return undefined;
  let image = pictures.get(uri);
  if (image === undefined) {
    image = new Image();
    image.src = uri;
    pictures.set(uri, image);
  }
  if (image.complete && image.naturalWidth > 0) return image;
  image.addEventListener('load', onLoad, { once: true });
  return undefined;
}

type Badge = ReturnType<typeof clusterColors>;

function draw(canvas: HTMLCanvasElement, placed: readonly PlacedItem[], width: number, height: number, badge: Badge, onLoad: () => void): void {
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  const ratio = window.devicePixelRatio || 1;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  for (const { item, left, top, width: w, height: h } of placed) {
    if (item.kind === 'cluster') {
      const r = w / 2;
      ctx.beginPath();
      ctx.arc(left + r, top + r, r - 1.5, 0, 2 * Math.PI);
      ctx.fillStyle = badge.fill;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = badge.ring;
      ctx.stroke();
      ctx.fillStyle = badge.text;
      ctx.font = 'bold 14px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(String(item.count), left + r, top + r + 0.5);
    } else {
      const image = pictureOf(item.marker.icon, onLoad);
      if (image === undefined) continue;
      ctx.globalAlpha = item.marker.opacity ?? 1;
      ctx.drawImage(image, left, top, w, h);
      ctx.globalAlpha = 1;
    }
  }
}

const keyOf = (item: ClusterItem) => (item.kind === 'cluster' ? `c${item.clusterId}` : `m${item.marker.id}`);

export function MarkerLayer({ placed, width, height, markerCount, onPress }: MarkerLayerProps): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const [pictureLoads, pictureLoaded] = useReducer((n: number) => n + 1, 0);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const colors = useThemeColors();
  const badge = useMemo(() => clusterColors(colors), [colors]);

  // Before the browser paints, so the canvas and the buttons above it show in one frame.
  useLayoutEffect(() => {
    if (canvas.current) draw(canvas.current, placed, width, height, badge, pictureLoaded);
  }, [placed, width, height, badge, pictureLoads]);

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    pressedAt.current = { x: e.clientX, y: e.clientY };
  };
  const onClick = (e: MouseEvent<HTMLCanvasElement>) => {
    const at = pressedAt.current;
    pressedAt.current = undefined;
    if (at !== undefined && Math.hypot(e.clientX - at.x, e.clientY - at.y) > TAP_SLOP_PX) return;
    const box = e.currentTarget.getBoundingClientRect();
    const hit = hitTest(placed, e.clientX - box.left, e.clientY - box.top);
    if (hit !== undefined) onPress(hit.item);
  };
  const onKey = (item: ClusterItem) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onPress(item);
  };

  return (
    <>
      <canvas
        ref={canvas}
        data-testid="map-pins"
        data-markers={markerCount}
        width={Math.max(1, Math.round(width * ratio))}
        height={Math.max(1, Math.round(height * ratio))}
        onPointerDown={onPointerDown}
        onClick={onClick}
        style={{ position: 'absolute', left: 0, top: 0, width, height, zIndex: 10 }}
      />
      <div style={{ position: 'absolute', left: 0, top: 0, width, height, zIndex: 11, pointerEvents: 'none' }}>
        {placed.map(({ item, left, top, width: w, height: h }) => (
          <div
            key={keyOf(item)}
            role="button"
            // Out of the Tab order: the cards are the keyboard's way to each location.
            tabIndex={-1}
            aria-label={item.kind === 'cluster' ? clusterName(item.count) : (item.marker.accessibleName ?? item.marker.id)}
            data-testid={item.kind === 'cluster' ? `map-cluster-${item.clusterId}` : `map-marker-${item.marker.id}`}
            data-count={item.kind === 'cluster' ? item.count : undefined}
            onKeyDown={onKey(item)}
            // The box a tap hits: the drawn picture grown by the slop (a 40-wide pin reaches 48).
            style={{ position: 'absolute', left: left - HIT_SLOP_PX, top: top - HIT_SLOP_PX, width: w + 2 * HIT_SLOP_PX, height: h + 2 * HIT_SLOP_PX }}
          />
        ))}
      </div>
    </>
  );
}
