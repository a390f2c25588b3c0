// The bodies of the home screen's tabs, in one place so each screen drops in here.
import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartErrorBoundary } from '@/app/PartErrorBoundary';
import { LazyAboutAppView } from '@/app/lazyScreens';
import { LocationsListView } from '@/features/locations/list/LocationsListView';
import { GoogleMapView } from '@/features/locations/map/mobile/GoogleMapView';

export function MapTab(): JSX.Element {
  // The map screen releases the launch picture once it is ready.
  return (
    <View style={styles.tab} testID="tab-map">
      <PartErrorBoundary part="map tab">
        <GoogleMapView />
      </PartErrorBoundary>
    </View>
  );
}

export function ListTab(): JSX.Element {
  return (
    <View style={styles.tab} testID="tab-list">
      <PartErrorBoundary part="list tab">
        <LocationsListView />
      </PartErrorBoundary>
    </View>
  );
}

export function AboutTab(): JSX.Element {
  return (
    <View style={styles.tab} testID="tab-about">
      <PartErrorBoundary part="about tab">
        <LazyAboutAppView />
      </PartErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
