import { type JSX, memo, useMemo } from 'react';
import { Image, type ImageURISource, Pressable, Text } from 'react-native';

import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { clusterName } from './clusterName';
import type { ClusterItem } from './clusters';
import { markerImageSource } from './markerIcon';
import { clusterColors, type PlacedItem } from './markerLayout';
import type { MarkerLayerProps } from './markerLayerProps';
import { MarkerPicture } from './MarkerPicture';

// The offline surface's pins and clusters as views: what phones' test runs draw. The
// browser draws them on one canvas instead (MarkerLayer.web.tsx). Clustering keeps the
// number of views to what fits the window.

/** Size of a packaged picture, when the platform can tell it. */
export function resolveSize(source: ImageURISource | number): { width: number; height: number } | undefined {
  try {
    const resolved = Image.resolveAssetSource(source);
    return resolved && resolved.width > 0 && resolved.height > 0 ? { width: resolved.width, height: resolved.height } : undefined;
  } catch {
    return undefined;
  }
}

const ItemView = memo(function ItemView({ placed, onPress }: { placed: PlacedItem; onPress: (item: ClusterItem) => void }) {
  const styles = useStyles();
  const { item, left, top, width, height } = placed;
  const source = useMemo(() => (item.kind === 'marker' ? markerImageSource(item.marker.icon) : undefined), [item]);
  if (item.kind === 'cluster') {
    return (
      <Pressable
        testID={`map-cluster-${item.clusterId}`}
        accessibilityRole="button"
        accessibilityLabel={clusterName(item.count)}
        onPress={() => onPress(item)}
        hitSlop={4}
        style={[styles.cluster, { left, top, width, height, borderRadius: width / 2 }]}
      >
        {/* The badge's size is fixed: the system font scale may enlarge the count a little. */}
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>{String(item.count)}</Text>
      </Pressable>
    );
  }
  const { marker } = item;
  return (
    <Pressable
      testID={`map-marker-${marker.id}`}
      accessibilityRole="button"
      accessibilityLabel={marker.accessibleName ?? marker.id}
      onPress={() => onPress(item)}
      hitSlop={4}
      style={[styles.marker, { left, top, width, height, zIndex: 10 + (marker.zIndex ?? 0), opacity: marker.opacity ?? 1 }]}
    >
      {source !== undefined && <MarkerPicture source={source} width={width} height={height} />}
    </Pressable>
  );
});

export function MarkerLayer({ placed, onPress }: MarkerLayerProps): JSX.Element {
  return (
    <>
      {placed.map((p) => (
        <ItemView key={p.item.kind === 'cluster' ? `c${p.item.clusterId}` : `m${p.item.marker.id}`} placed={p} onPress={onPress} />
      ))}
    </>
  );
}

const useStyles = themedStyles((colors) => {
  const c = clusterColors(colors);
  return {
    marker: { position: 'absolute', alignItems: 'center', justifyContent: 'flex-end' },
    cluster: { position: 'absolute', zIndex: 9, alignItems: 'center', justifyContent: 'center', backgroundColor: c.fill, borderWidth: 3, borderColor: c.ring },
    count: { color: c.text, fontWeight: 'bold', fontSize: 14 },
  };
});
