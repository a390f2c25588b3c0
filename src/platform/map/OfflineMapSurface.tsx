import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { type ClusterItem, windowBounds } from './clusters';
import { MarkerLayer, resolveSize } from './MarkerLayer';
import { placeItems } from './markerLayout';
import { project, toScreen } from './mercator';
import { OfflineCamera, type SurfaceCamera } from './OfflineCamera';
import type { MapPoint, MapRouteLine, MapViewProps } from './types';
import { useMarkerClusters } from './useMarkerClusters';

// Our own map surface for runs without a map service (no key, tests, offline demo):
// clustered markers and route lines projected with Web Mercator on a plain background.

export interface OfflineMapSurfaceProps extends MapViewProps {
  /** Length of camera animations; 0 moves at once (tests). */
  readonly animationMs?: number;
  /** Told after every camera change (inspection in tests). */
  readonly onCameraChange?: (camera: { target: MapPoint; zoom: number }) => void;
}

type Camera = SurfaceCamera;

// Items standing this far outside the window are still drawn, so pins poke in at the edges.
const WINDOW_MARGIN_PX = 60;
/** Room left around a cluster's members when a tap zooms to them. */
const CLUSTER_PADDING_PX = 48;

interface RouteViewProps {
  readonly line: MapRouteLine;
  readonly camera: Camera;
  readonly width: number;
  readonly height: number;
}

type ScreenPoint = { x: number; y: number };

/**
 * The pieces of a dashed line between a and b, carrying the pattern on from the
 * previous segment (`phase`, pixels into the pattern). Only pieces near the window are
 * kept, so a long line zoomed in close does not turn into thousands of views.
 */
export function dashPieces(a: ScreenPoint, b: ScreenPoint, pattern: readonly number[], phase: number, width: number, height: number): { pieces: [ScreenPoint, ScreenPoint][]; phase: number } {
  const total = pattern.reduce((sum, n) => sum + n, 0);
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const pieces: [ScreenPoint, ScreenPoint][] = [];
  if (total <= 0 || length === 0) return { pieces, phase };
  const at = (d: number): ScreenPoint => ({ x: a.x + ((b.x - a.x) * d) / length, y: a.y + ((b.y - a.y) * d) / length });
  const near = (p: ScreenPoint) => p.x > -width && p.x < 2 * width && p.y > -height && p.y < 2 * height;
  let d = 0;
  let inPattern = phase % total;
  while (d < length && pieces.length < 2000) {
    let index = 0;
    let start = 0;
    while (inPattern >= start + pattern[index]) start += pattern[index++];
    const left = start + pattern[index] - inPattern;
    const step = Math.min(left, length - d);
    if (index % 2 === 0) {
      const p = at(d);
      const q = at(d + step);
      if (near(p) || near(q)) pieces.push([p, q]);
    }
    d += step;
    inPattern = (inPattern + step) % total;
  }
  return { pieces, phase: inPattern };
}

// A line drawn as rotated thin views, one per segment (or per dash), with dots at the
// joints of a solid line and a round end cap where asked.
function RouteView({ line, camera, width, height }: RouteViewProps) {
  const points = line.points.map((p) => toScreen(p, camera.center, camera.zoom, width, height));
  const w = line.width;
  const pieces: React.ReactNode[] = [];
  const bar = (a: ScreenPoint, b: ScreenPoint, key: string) => {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    return (
      <View
        key={key}
        style={{
          position: 'absolute',
          left: (a.x + b.x) / 2 - length / 2,
          top: (a.y + b.y) / 2 - w / 2,
          width: length,
          height: w,
          backgroundColor: line.color,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        }}
      />
    );
  };
  const dashed = line.dashPattern !== undefined && line.dashPattern.length > 0;
  let phase = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (Math.hypot(b.x - a.x, b.y - a.y) < 0.5) continue;
    if (!dashed) {
      pieces.push(bar(a, b, `s${i}`));
      continue;
    }
    const cut = dashPieces(a, b, line.dashPattern ?? [], phase, width, height);
    phase = cut.phase;
    cut.pieces.forEach(([p, q], k) => pieces.push(bar(p, q, `s${i}d${k}`)));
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
  if (!dashed) for (let i = 1; i < points.length - 1; i++) pieces.push(dot(points[i], `j${i}`));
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
  const colours = useSurfaceColours();
  const spacing = 256 * Math.pow(2, camera.zoom - Math.floor(camera.zoom));
  const c = project(camera.center, camera.zoom);
  const offX = (((width / 2 - c.x) % spacing) + spacing) % spacing;
  const offY = (((height / 2 - c.y) % spacing) + spacing) % spacing;
  const lines: React.ReactNode[] = [];
  for (let x = offX; x < width; x += spacing) {
    lines.push(<View key={`v${x}`} style={[styles.gridV, colours.grid, { left: x }]} />);
  }
  for (let y = offY; y < height; y += spacing) {
    lines.push(<View key={`h${y}`} style={[styles.gridH, colours.grid, { top: y }]} />);
  }
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {lines}
    </View>
  );
}

export function OfflineMapSurface(props: OfflineMapSurfaceProps) {
  const colours = useSurfaceColours();
  const { initialCamera, settings, markers, routeLines, onReady, onUserMove, style, testID, animationMs = 450, onCameraChange } = props;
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

  // The pan responder is made once: the camera tells the latest callback when a drag starts.
  useEffect(() => engine.onDragStart(onUserMove), [engine, onUserMove]);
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
  const panHandlers = settings.scrollGesturesEnabled ? pan.panHandlers : {};

  // One index per marker list: screens hand a new array at every redraw, but only a filter
  // change swaps marker objects. Each camera step only asks the index for the window's items.
  const index = useMarkerClusters(markers);
  const placed = useMemo(
    () =>
      size === undefined
        ? []
        : placeItems(index.itemsIn(windowBounds(camera.center, camera.zoom, w, h, WINDOW_MARGIN_PX), camera.zoom), camera, w, h, resolveSize),
    [index, camera, size, w, h],
  );
  const onItemPress = (item: ClusterItem) => {
    if (item.kind === 'marker') {
      item.marker.onPress?.();
      return;
    }
    onUserMove?.();
    void engine.controller.fitBounds(index.extentOf(item.clusterId), CLUSTER_PADDING_PX);
  };
  const zoomByHand = (step: number) => {
    onUserMove?.();
    void engine.controller.zoomBy(step);
  };

  return (
    <View testID={testID ?? 'offline-map'} style={[styles.root, colours.root, style]} onLayout={onLayout}>
      <View style={StyleSheet.absoluteFill} {...panHandlers}>
      {size ? (
        <>
          <Grid camera={camera} width={w} height={h} />
          {routeLines
            .filter((l) => l.visible)
            .map((line) => (
              <RouteView key={line.id} line={line} camera={camera} width={w} height={h} />
            ))}
          <MarkerLayer placed={placed} width={w} height={h} markerCount={index.markerCount} onPress={onItemPress} />
        </>
      ) : null}
      </View>
      {settings.zoomControlsEnabled ? (
        // On a short map (a small window, a large zoom) the stacked buttons would reach under the
        // cards: they stand side by side a little higher.
        <View style={size !== undefined && size.height < SHORT_MAP ? styles.zoomRow : styles.zoomControls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={allTranslations.text('map_zoom_in')}
            onPress={() => zoomByHand(1)}
            style={[styles.zoomButton, colours.zoomButton]}
          >
            <Text style={[styles.zoomText, colours.zoomText]} maxFontSizeMultiplier={1.3}>+</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={allTranslations.text('map_zoom_out')}
            onPress={() => zoomByHand(-1)}
            style={[styles.zoomButton, colours.zoomButton]}
          >
            <Text style={[styles.zoomText, colours.zoomText]} maxFontSizeMultiplier={1.3}>−</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const SHORT_MAP = 520;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  gridH: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  zoomControls: { position: 'absolute', left: 8, top: '45%', zIndex: 30 },
  zoomRow: { position: 'absolute', left: 8, top: '40%', zIndex: 30, flexDirection: 'row', columnGap: 6 },
  zoomButton: {
    width: 44,
    height: 44,
    marginBottom: 6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  zoomText: { fontSize: 22 },
});

const useSurfaceColours = themedStyles((colors) => ({
  root: { backgroundColor: colors.mapBackground },
  grid: { backgroundColor: colors.mapGrid },
  zoomButton: { backgroundColor: colors.mapControlBackground, borderColor: colors.mapControlBorder },
  zoomText: { color: colors.mapControlText },
}));
