import { memo, useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { markerDisplaySize, markerImageSource } from './markerIcon';
import { MarkerPicture } from './MarkerPicture';
import { project, toScreen } from './mercator';
import { OfflineCamera, type SurfaceCamera } from './OfflineCamera';
import type { MapMarker, MapPoint, MapRouteLine, MapViewProps } from './types';

// Our own map surface for runs without a map service (no key, tests, offline demo):
// markers and route lines projected with Web Mercator on a plain background.

export interface OfflineMapSurfaceProps extends MapViewProps {
  /** Length of camera animations; 0 moves at once (tests). */
  readonly animationMs?: number;
  /** Told after every camera change (inspection in tests). */
  readonly onCameraChange?: (camera: { target: MapPoint; zoom: number }) => void;
}

type Camera = SurfaceCamera;

// A national catalogue (tens of thousands of locations) would put every pin in the
// document, each measured by the browser; past this many only the pins within a margin
// of the window are drawn, and moving the camera brings the others in.
const DRAW_ALL_MARKERS_UP_TO = 500;
const NEAR_WINDOW_PX = 96;

function nearWindow(p: { x: number; y: number }, width: number, height: number): boolean {
  return p.x >= -NEAR_WINDOW_PX && p.y >= -NEAR_WINDOW_PX && p.x <= width + NEAR_WINDOW_PX && p.y <= height + NEAR_WINDOW_PX;
}

function resolveSize(source: Parameters<typeof Image.resolveAssetSource>[0]) {
  try {
    const resolved = Image.resolveAssetSource(source);
    return resolved && resolved.width > 0 && resolved.height > 0 ? resolved : undefined;
  } catch {
    return undefined;
  }
}

interface MarkerViewProps {
  readonly marker: MapMarker;
  readonly x: number;
  readonly y: number;
}

// Memoised per marker: a redraw that hands the same marker object and position back
// leaves its element alone; only a changed marker (its visibility) is drawn again.
const MarkerView = memo(function MarkerView({ marker, x, y }: MarkerViewProps) {
  const size = useMemo(() => markerDisplaySize(marker.icon, resolveSize), [marker.icon]);
  const source = useMemo(() => markerImageSource(marker.icon), [marker.icon]);
  const left = x - size.width * marker.anchor.x;
  const top = y - size.height * marker.anchor.y;
  return (
    <Pressable
      testID={`map-marker-${marker.id}`}
      accessibilityRole="button"
      accessibilityLabel={marker.accessibleName ?? marker.id}
      accessibilityElementsHidden={!marker.visible}
      importantForAccessibility={marker.visible ? 'auto' : 'no-hide-descendants'}
      onPress={marker.visible ? marker.onPress : undefined}
      hitSlop={4}
      style={[
        styles.marker,
        {
          left,
          top,
          width: size.width,
          height: size.height,
          zIndex: 10 + (marker.zIndex ?? 0),
          opacity: marker.opacity ?? 1,
          display: marker.visible ? 'flex' : 'none',
        },
      ]}
    >
      <MarkerPicture source={source} width={size.width} height={size.height} />
    </Pressable>
  );
});

interface RouteViewProps {
  readonly line: MapRouteLine;
  readonly camera: Camera;
  readonly width: number;
  readonly height: number;
}

// A line drawn as rotated thin views, one per segment, with dots at the joints and a
// round end cap where asked.
function RouteView({ line, camera, width, height }: RouteViewProps) {
  const points = line.points.map((p) => toScreen(p, camera.center, camera.zoom, width, height));
  const w = line.width;
  const pieces: React.ReactNode[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    if (length < 0.5) continue;
    pieces.push(
      <View
        key={`s${i}`}
        style={{
          position: 'absolute',
          left: (a.x + b.x) / 2 - length / 2,
          top: (a.y + b.y) / 2 - w / 2,
          width: length,
          height: w,
          backgroundColor: line.color,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        }}
      />,
    );
  }
  const dot = (p: { x: number; y: number }, key: string) => (
    <View
      key={key}
      style={{
        position: 'absolute',
        left: p.x - w / 2,
        top: p.y - w / 2,
        width: w,
        height: w,
        borderRadius: w / 2,
        backgroundColor: line.color,
      }}
    />
  );
  for (let i = 1; i < points.length - 1; i++) pieces.push(dot(points[i], `j${i}`));
  if (points.length > 1 && line.endCap === 'round') pieces.push(dot(points[points.length - 1], 'end'));
  if (points.length > 1 && line.startCap === 'round') pieces.push(dot(points[0], 'start'));
  return (
    <View
      testID={`map-route-${line.id}`}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { zIndex: 5 + line.zIndex }]}
    >
      {pieces}
    </View>
  );
}

function Grid({ camera, width, height }: { camera: Camera; width: number; height: number }) {
  const spacing = 256 * Math.pow(2, camera.zoom - Math.floor(camera.zoom));
  const c = project(camera.center, camera.zoom);
  const offX = (((width / 2 - c.x) % spacing) + spacing) % spacing;
  const offY = (((height / 2 - c.y) % spacing) + spacing) % spacing;
  const lines: React.ReactNode[] = [];
  for (let x = offX; x < width; x += spacing) {
    lines.push(<View key={`v${x}`} style={[styles.gridV, { left: x }]} />);
  }
  for (let y = offY; y < height; y += spacing) {
    lines.push(<View key={`h${y}`} style={[styles.gridH, { top: y }]} />);
  }
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {lines}
    </View>
  );
}

export function OfflineMapSurface(props: OfflineMapSurfaceProps) {
  const { initialCamera, settings, markers, routeLines, onReady, style, testID, animationMs = 450, onCameraChange } = props;
  const [engine] = useState(
    () => new OfflineCamera({ center: initialCamera.target, zoom: initialCamera.zoom }, animationMs),
  );
  const [camera, setCamera] = useState<Camera>(engine.camera);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);

  useEffect(
    () =>
      engine.listen((c) => {
        setCamera(c);
        onCameraChange?.({ target: c.center, zoom: c.zoom });
      }),
    [engine, onCameraChange],
  );

  const announceReady = useEffectEvent(() => onReady(engine.controller));
  useEffect(() => {
    announceReady();
    return () => engine.stop();
  }, [engine]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 6,
      onPanResponderGrant: () => engine.beginPan(),
      onPanResponderMove: (_e, g) => engine.panBy(g.dx, g.dy),
      onPanResponderRelease: () => engine.endPan(),
      onPanResponderTerminate: () => engine.endPan(),
    }),
  );

  // The box comes from the layout report only: reading it during the commit would lay the
  // page out inside that task, and the report arrives before the next frame anyway.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A hidden tab reports an empty box: keep the last real one, nothing is seen anyway.
    if (width <= 0 || height <= 0) return;
    engine.setSize(width, height);
    setSize((old) => (old !== undefined && old.width === width && old.height === height ? old : { width, height }));
  };

  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const drawNearOnly = markers.length > DRAW_ALL_MARKERS_UP_TO;
  const panHandlers = settings.scrollGesturesEnabled ? pan.panHandlers : {};

  return (
    <View testID={testID ?? 'offline-map'} style={[styles.root, style]} onLayout={onLayout}>
      <View style={StyleSheet.absoluteFill} {...panHandlers}>
      {size ? (
        <>
          <Grid camera={camera} width={w} height={h} />
          {routeLines
            .filter((l) => l.visible)
            .map((line) => (
              <RouteView key={line.id} line={line} camera={camera} width={w} height={h} />
            ))}
          {markers.map((m) => {
            const p = toScreen(m.position, camera.center, camera.zoom, w, h);
            if (drawNearOnly && !nearWindow(p, w, h)) return null;
            return <MarkerView key={m.id} marker={m} x={Math.round(p.x * 10) / 10} y={Math.round(p.y * 10) / 10} />;
          })}
        </>
      ) : null}
      </View>
      {settings.zoomControlsEnabled ? (
        <View style={styles.zoomControls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Povečaj"
            onPress={() => void engine.controller.zoomBy(1)}
            style={styles.zoomButton}
          >
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pomanjšaj"
            onPress={() => void engine.controller.zoomBy(-1)}
            style={styles.zoomButton}
          >
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: '#EEEBE3' },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'flex-end' },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: '#D9D4C7' },
  gridH: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#D9D4C7' },
  zoomControls: { position: 'absolute', left: 8, top: '45%', zIndex: 30 },
  zoomButton: {
    width: 44,
    height: 44,
    marginBottom: 6,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#CCCCCC',
  },
  zoomText: { fontSize: 22, color: '#444444' },
});
