import { lazy, type ReactNode, Suspense, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLogger } from '@/app/logger';

import { loadMapStyle } from './mapStyleDocument';
import { OfflineMapSurface } from './OfflineMapSurface';
import { SwitchingController } from './SwitchingController';
import type { CameraPosition, MapController, MapViewProps } from './types';

// The browser's MapLibre map, offline surface first: the pins show at once on our own
// surface while the style and the map library (a chunk of its own, larger than the whole
// app) arrive; the street map then takes over at the same camera. When the style, the
// archive or the library fails before the street map has loaded, the offline surface stays.

const MapLibreMapView = lazy(() => import('./MapLibreMapView').catch(() => ({ default: LibraryMissing })));
const log = getLogger('MapLibreWebMap');

/** Stands in when the library's chunk cannot be fetched: the offline surface stays. */
function LibraryMissing({ onFailure }: { onFailure: (reason: string) => void }): ReactNode {
  const report = useEffectEvent(() => onFailure('map library not loaded'));
  useEffect(() => report(), []);
  return null;
}

/** How long the street map waits for the first pins before it starts anyway. */
const START_WITHOUT_PINS_MS = 4000;

type Stage = 'offline' | 'loading' | 'streets' | 'failed';

export interface MapLibreWebMapProps extends MapViewProps {
  readonly styleUrl: string;
  /** The street map cannot be had; later map views go straight to the offline surface. */
  readonly onFailure: () => void;
}

export function MapLibreWebMap(props: MapLibreWebMapProps) {
  const { styleUrl, initialCamera, style, testID } = props;
  const [controller] = useState(() => new SwitchingController());
  const [mapStyle, setMapStyle] = useState<Record<string, unknown> | undefined>(undefined);
  const [stage, setStage] = useState<Stage>('offline');
  const camera = useRef<CameraPosition>(initialCamera);
  const announced = useRef(false);
  // The street map starts where the offline surface is when it is created.
  const [streetCamera, setStreetCamera] = useState<CameraPosition>(initialCamera);

  const fail = (reason: string) => {
    log.warning(`street map unavailable, offline surface kept: ${reason}`);
    setStage('failed');
    props.onFailure();
  };
  const failInEffect = useEffectEvent(fail);

  // The street map starts once the offline surface has painted its first pins (or has had
  // none for a while): the map library is larger than the whole app and must not delay them.
  const [started, setStarted] = useState(false);
  const hasMarkers = props.markers.length > 0;
  useEffect(() => {
    if (started) return;
    if (!hasMarkers) {
      const timer = setTimeout(() => setStarted(true), START_WITHOUT_PINS_MS);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame that paints the pins, then the task after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setStarted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [started, hasMarkers]);

  useEffect(() => {
    if (!started) return;
    let live = true;
    loadMapStyle(styleUrl, globalThis.location?.href).then(
      (loaded) => {
        if (!live) return;
        setStreetCamera(camera.current);
        setMapStyle(loaded);
        setStage('loading');
      },
      (e: unknown) => live && failInEffect(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [styleUrl, started]);

  useEffect(() => () => controller.release(), [controller]);

  const onOfflineReady = (offline: MapController) => {
    controller.use(offline);
    if (announced.current) return;
    announced.current = true;
    props.onReady(controller);
  };

  const onStreetsReady = (streets: MapController) => {
    // Take over between moves, then catch up with where the offline surface went meanwhile.
    void controller.whenIdle().then(() => {
      controller.use(streets);
      setStage('streets');
      const c = camera.current;
      const start = streetCamera;
      if (c.zoom !== start.zoom || c.target.latitude !== start.target.latitude || c.target.longitude !== start.target.longitude) {
        void controller.animateCamera(c);
      }
    });
  };

  const showStreets = stage === 'streets';
  return (
    <View testID={testID} style={[styles.root, style]}>
      {!showStreets && (
        <OfflineMapSurface
          {...props}
          testID="offline-map"
          style={StyleSheet.absoluteFill}
          onReady={onOfflineReady}
          onCameraChange={(c) => {
            camera.current = { target: c.target, zoom: c.zoom, bearing: 0, tilt: 0 };
          }}
        />
      )}
      {mapStyle && stage !== 'failed' && (
        <Suspense fallback={null}>
          <MapLibreMapView
            {...props}
            testID="maplibre-map"
            hidden={!showStreets}
            initialCamera={streetCamera}
            mapStyle={mapStyle}
            onReady={onStreetsReady}
            onFailure={fail}
          />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
