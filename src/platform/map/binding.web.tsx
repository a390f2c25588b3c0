import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyRetry } from '@/app/lazyRetry';

import { OfflineMapSurface } from './OfflineMapSurface';
import type { MapPort, MapViewProps } from './types';

// Browser: the Google map when a browser key is configured, else our offline surface.
// The Google library is fetched on demand so the offline build stays light.
const visGlMapView = lazyRetry(() => import('./VisGlMapView'));

export function isUsableMapKey(key: string | undefined): key is string {
  return key !== undefined && key.trim() !== '' && key !== 'NO_KEY';
}

export function createWebMapBinding(readKey: () => string | undefined): MapPort {
  function WebMapView(props: MapViewProps) {
    const key = readKey();
    // Taken once per mount: a remount after a failed load tries the chunk again.
    const [VisGlMapView] = useState(visGlMapView);
    if (!isUsableMapKey(key)) return <OfflineMapSurface {...props} />;
    return (
      <Suspense fallback={<View style={[styles.placeholder, props.style]} />}>
        <VisGlMapView {...props} apiKey={key} />
      </Suspense>
    );
  }
  return { MapView: WebMapView };
}

const styles = StyleSheet.create({ placeholder: { flex: 1, backgroundColor: '#EEEBE3' } });
