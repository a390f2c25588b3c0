import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartErrorBoundary } from '@/app/PartErrorBoundary';
import { LocationDetailView } from '@/features/locations/detail/LocationDetailView';
import type { Location } from '@/models/Location';

export interface LocationDetailViewWebProps {
  readonly location: Location;
  /** The gallery's close button: inside a card it folds the card back, it never leaves the screen. */
  readonly onClose: () => void;
}

/** The location's details inside a wide-screen card: no category picture, rounded corners. */
export function LocationDetailViewWeb({ location, onClose }: LocationDetailViewWebProps): JSX.Element {
  return (
    <View style={styles.frame} testID={`location-detail-web-${location.id ?? ''}`}>
      <PartErrorBoundary part="detail panel">
        <LocationDetailView location={location} onClose={onClose} />
      </PartErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 5, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
