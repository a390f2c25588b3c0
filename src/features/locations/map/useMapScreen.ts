import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Easing } from 'react-native';

import { locator } from '@/app/locator';
import type { Logger } from '@/app/logger';
import { useMinuteTick } from '@/app/useMinuteTick';
import { useOwnedViewModel } from '@/app/useOwnedViewModel';
import { useViewState } from '@/app/useViewState';
import { launchScreenPort } from '@/platform/launchScreen';
import type { MapMarker } from '@/platform/map';

import { GoogleMapViewModel, type LocationsViewState } from './GoogleMapViewModel';
import { type MapOverlays, MapScreenCore } from './MapScreenCore';

export interface MapScreen {
  readonly model: GoogleMapViewModel;
  /** The shared model's snapshot, for the light parts (panel, count, buttons). */
  readonly state: LocationsViewState;
  /** The same snapshot, possibly one change behind: heavy parts draw from it in interruptible renders. */
  readonly deferred: LocationsViewState;
  readonly core: MapScreenCore;
  readonly overlays: MapOverlays;
  /** The pins for the deferred snapshot. */
  readonly markers: readonly MapMarker[];
  /** The first load came back without marking the data loaded (it broke off). */
  readonly loadEnded: boolean;
}

/** How long one render may build markers: a national list takes several. */
const MARKER_SLICE_MS = 40;

/**
 * Tells the model when the screen has drawn the pins of a first load's first part
 * (`drawn`: the map shows its markers), so the rest of the list comes after them.
 */
export function useFirstPartDrawn(model: GoogleMapViewModel, partial: boolean, drawn: boolean): void {
  useEffect(() => {
    if (partial && drawn) model.firstPartDrawn();
  }, [model, partial, drawn]);
}

/**
 * What both map screens share: the one model and its snapshot, the screen's own core
 * (markers, camera, controller, card-strip handle), and the ready step: release the launch
 * picture, then load (once per app run).
 */
export function useMapScreen(log: Logger, locationZoom: number): MapScreen {
  const [model] = useState(() => locator.get(GoogleMapViewModel));
  const state = useViewState(model);
  const deferred = useDeferredValue(state);
  const core = useOwnedViewModel(
    () => new MapScreenCore({ log, locationZoom, locations: () => model.getSnapshot().locations, cardEasing: Easing.in(Easing.ease) }),
  );
  const overlays = useViewState(core);
  const [loadEnded, setLoadEnded] = useState(false);

  useEffect(() => {
    void launchScreenPort.get().release();
    log.info('onModelReady');
    // Only a load that ended without data needs this redraw; after a good one the model's
    // own notification has drawn the screen.
    void model.initialize().finally(() => {
      if (!model.dataLoaded) setLoadEnded(true);
    });
  }, [model, log]);

  // The first build of the whole list makes a marker per location and is drawn from the
  // deferred copy, in an interruptible render (a first part of it drawn before counts as
  // no build); later builds only flip markers (a chip, new pictures) and follow the
  // snapshot itself, so the map redraws in the frame of the tap and the cards, drawn from
  // the deferred copy, come after it.
  const [built, setBuilt] = useState(false);
  const { markerLocations, categoryPins } = built ? state : deferred;
  const { positionMarker } = overlays;
  // Each minute too: a pin's name says when its location closes within half an hour.
  const minute = useMinuteTick();
  // Rebuilt when the marker list, the pins, the position or the minute change; the marker
  // objects themselves are kept between builds. A build that takes longer than a slice
  // goes on in later renders (`slice`), while the map keeps the last whole set.
  const [slice, setSlice] = useState(0);
  const build = useMemo(
    () => core.buildMarkers({ markerLocations, categoryPins, positionMarker, minute }, { sliceMs: MARKER_SLICE_MS, slice }),
    [core, markerLocations, categoryPins, positionMarker, minute, slice],
  );
  useEffect(() => {
    if (!build.done) startTransition(() => setSlice((n) => n + 1));
  }, [build]);
  const { markers } = build;
  if (!built && build.done && markers.length > 0 && !deferred.partial) setBuilt(true);

  return { model, state, deferred, core, overlays, markers, loadEnded };
}
