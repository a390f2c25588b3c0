import type { MapPadding, MapPaddingPx } from './types';

/** One margin per side from either form of a fit's padding. */
export function paddingSides(padding: MapPaddingPx): MapPadding {
  return typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
}
