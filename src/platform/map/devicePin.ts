import { useEffect, useState } from 'react';
import { PixelRatio, type ImageURISource } from 'react-native';

import { imageCodecPort } from '@/platform/imageCodec';

import { MARKER_WIDTH, pngDataUri } from './markerIcon';
import type { MarkerIcon } from './types';

// A phone map draws a marker picture pixel for pixel (Android) or at the screen's scale
// (iOS), never at a size we pass. A pin MARKER_WIDTH points wide on every screen is
// therefore a picture of that many device pixels: MARKER_WIDTH × the pixel ratio.
export function devicePinWidth(): number {
  return Math.round(MARKER_WIDTH * PixelRatio.get());
}

type Source = ImageURISource | number;

// Shared by every marker of a category: one resize per picture and screen.
interface Made {
  readonly promise: Promise<Source>;
  source?: Source;
}
const made = new WeakMap<Uint8Array, Map<number, Made>>();

function resized(bytes: Uint8Array, width: number): Made {
  let byWidth = made.get(bytes);
  if (!byWidth) made.set(bytes, (byWidth = new Map()));
  let entry = byWidth.get(width);
  if (!entry) {
    const promise = imageCodecPort
      .get()
      .resizeToPng(bytes, width)
      // A picture the codec cannot read is drawn as it came.
      .then((png) => ({ uri: pngDataUri(png) }), () => ({ uri: pngDataUri(bytes) }));
    const created: Made = { promise };
    void promise.then((source) => (created.source = source));
    byWidth.set(width, (entry = created));
  }
  return entry;
}

/**
 * The marker's picture at this screen's density; undefined while it is being made.
 * Packaged pictures come with their density variants and are passed as they are.
 */
export function useDevicePin(icon: MarkerIcon): Source | undefined {
  const width = devicePinWidth();
  const entry = icon.kind === 'png' ? resized(icon.bytes, width) : undefined;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!entry || entry.source) return;
    let live = true;
    void entry.promise.then(() => live && redraw((n) => n + 1));
    return () => {
      live = false;
    };
  }, [entry]);
  return icon.kind === 'png' ? entry?.source : icon.source;
}
