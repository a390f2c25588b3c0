import { Suspense, useState } from 'react';
import { View } from 'react-native';

import { lazyRetry } from '@/app/lazyRetry';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { chooseMap, type MapChoice } from './mapChoice';
import { MapLibreWebMap } from './MapLibreWebMap';
import { OfflineMapSurface } from './OfflineMapSurface';
import type { MapPort, MapViewProps } from './types';

// Browser: the Google map when a browser key is configured, else the MapLibre street map
// when a style is, else our offline surface. The map libraries are fetched on demand so
// the offline build stays light.
const visGlMapView = lazyRetry(() => import('./VisGlMapView'));

export { isUsableMapKey } from './mapChoice';

export function createWebMapBinding(readKey: () => string | undefined, readStyleUrl: () => string | undefined = () => undefined): MapPort {
  // Decided once, as soon as the settings are there; a street map that failed is not tried
  // again by later views (the failing one has already kept its offline surface).
  let choice: MapChoice | undefined;
  const current = (): MapChoice => {
    if (choice) return choice;
    const key = readKey();
    const styleUrl = readStyleUrl();
    const chosen = chooseMap(key, styleUrl, true);
    if (key !== undefined || styleUrl !== undefined) choice = chosen;
    return chosen;
  };
  const streetsFailed = () => {
    choice = { kind: 'offline' };
  };

  function WebMapView(props: MapViewProps) {
    const styles = useStyles();
    const [chosen] = useState(current);
    // Taken once per mount: a remount after a failed load tries the chunk again.
    const [VisGlMapView] = useState(visGlMapView);
    if (chosen.kind === 'maplibre') return <MapLibreWebMap {...props} styleUrl={chosen.styleUrl} onFailure={streetsFailed} />;
    if (chosen.kind === 'offline') return <OfflineMapSurface {...props} />;
    return (
      <Suspense fallback={<View style={[styles.placeholder, props.style]} />}>
        <VisGlMapView {...props} apiKey={chosen.apiKey} />
      </Suspense>
    );
  }
  return { MapView: WebMapView };
}

const useStyles = themedStyles((colors) => ({ placeholder: { flex: 1, backgroundColor: colors.mapPlaceholder } }));
