import { paddingSides } from './padding';
import type { MapBounds, MapPaddingPx, MapPoint } from './types';

// Web Mercator in "world pixels": the whole world is 256 * 2^zoom pixels wide.
const TILE = 256;
const MAX_LATITUDE = 85.05112878;

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

export function worldSize(zoom: number): number {
  return TILE * Math.pow(2, zoom);
}

export function project(point: MapPoint, zoom: number): PixelPoint {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((point.longitude + 180) / 360) * size;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return { x, y };
}

export function unproject(pixel: PixelPoint, zoom: number): MapPoint {
  const size = worldSize(zoom);
  const longitude = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Screen position of `point` in a view of `width` x `height` centred on `center`. */
export function toScreen(point: MapPoint, center: MapPoint, zoom: number, width: number, height: number): PixelPoint {
  const p = project(point, zoom);
  const c = project(center, zoom);
  return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
}

/** Largest zoom (capped) at which `bounds` fits the view with `padding` on every side, and its centre. */
export function fitBounds(
  bounds: MapBounds,
  width: number,
  height: number,
  padding: MapPaddingPx,
  maxZoom = 21,
): { center: MapPoint; zoom: number } {
  const side = paddingSides(padding);
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const innerW = Math.max(1, width - side.left - side.right);
  const innerH = Math.max(1, height - side.top - side.bottom);
  const zx = spanX > 0 ? Math.log2(innerW / spanX) : maxZoom;
  const zy = spanY > 0 ? Math.log2(innerH / spanY) : maxZoom;
  const zoom = Math.max(0, Math.min(maxZoom, zx, zy));
  // The box's middle goes to the middle of the free part, not of the whole window.
  const scale = Math.pow(2, zoom);
  const shiftX = (side.left - side.right) / 2 / scale;
  const shiftY = (side.top - side.bottom) / 2 / scale;
  const center = unproject({ x: (sw.x + ne.x) / 2 - shiftX, y: (sw.y + ne.y) / 2 - shiftY }, 0);
  return { center, zoom };
}
