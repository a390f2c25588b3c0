// The bodies of the home screen's tabs, in one place so each screen drops in here.
import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { AboutAppView } from '@/features/about_app/AboutAppView';
import { LocationsListView } from '@/features/locations/list/LocationsListView';
import { GoogleMapView } from '@/features/locations/map/mobile/GoogleMapView';

export function MapTab(): JSX.Element {
  // The map screen releases the launch picture once it is ready.
  return (
    <View style={styles.tab} testID="tab-map">
      <GoogleMapView />
    </View>
  );
}

export function ListTab(): JSX.Element {
  return (
    <View style={styles.tab} testID="tab-list">
      <LocationsListView />
    </View>
  );
}

export function AboutTab(): JSX.Element {
  return (
    <View style={styles.tab} testID="tab-about">
      <AboutAppView />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
