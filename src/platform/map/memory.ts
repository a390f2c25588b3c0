import { createElement, type ComponentType } from 'react';

import type { OfflineMapSurfaceProps } from './OfflineMapSurface';
import type { MapCameraTarget, MapBounds, MapController, MapPaddingPx, MapPoint, MapPort, MapViewProps } from './types';

// In-memory map for tests: the offline surface with instant camera moves, plus a record
// of what the screen handed over and asked for.

export type MapCall =
  | { readonly kind: 'animateCamera'; readonly camera: MapCameraTarget }
  | { readonly kind: 'zoomBy'; readonly step: number }
  | { readonly kind: 'fitBounds'; readonly bounds: MapBounds; readonly padding: MapPaddingPx }
  | { readonly kind: 'release' };

export interface MemoryMap extends MapPort {
  MapView: ComponentType<MapViewProps>;
  /** Props of the latest draw of the map view. */
  lastProps: MapViewProps | undefined;
  /** Every props object the map view was drawn with, in order. */
  readonly draws: MapViewProps[];
  readonly calls: MapCall[];
  camera: { target: MapPoint; zoom: number } | undefined;
  released: boolean;
  reset(): void;
}

export function createMemoryMap(): MemoryMap {
  const state: MemoryMap = {
    MapView: undefined as unknown as ComponentType<MapViewProps>,
    lastProps: undefined,
    draws: [],
    calls: [],
    camera: undefined,
    released: false,
    reset() {
      state.lastProps = undefined;
      state.draws.length = 0;
      state.calls.length = 0;
      state.camera = undefined;
      state.released = false;
    },
  };

  const record = (inner: MapController): MapController => ({
    animateCamera(camera) {
      state.calls.push({ kind: 'animateCamera', camera });
      return inner.animateCamera(camera);
    },
    zoomBy(step) {
      state.calls.push({ kind: 'zoomBy', step });
      return inner.zoomBy(step);
    },
    fitBounds(bounds, padding) {
      state.calls.push({ kind: 'fitBounds', bounds, padding });
      return inner.fitBounds(bounds, padding);
    },
    release() {
      state.calls.push({ kind: 'release' });
      state.released = true;
      inner.release();
    },
  });

  // The surface (and React Native with it) loads on first draw only: this module is
  // installed in plain-Node test runs too, where nothing is ever drawn.
  let Surface: ComponentType<OfflineMapSurfaceProps> | undefined;

  function MemoryMapView(props: MapViewProps) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous load in the first draw; an import would load React Native in every run
    Surface ??= (require('./OfflineMapSurface') as typeof import('./OfflineMapSurface')).OfflineMapSurface;
    state.lastProps = props;
    state.draws.push(props);
    return createElement(Surface, {
      ...props,
      animationMs: 0,
      onReady: (controller: MapController) => props.onReady(record(controller)),
      onCameraChange: (camera: { target: MapPoint; zoom: number }) => {
        state.camera = camera;
      },
    });
  }
  state.MapView = MemoryMapView;
  return state;
}

export const memoryMap = createMemoryMap();
