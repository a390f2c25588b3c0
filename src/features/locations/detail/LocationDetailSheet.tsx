import type { JSX } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { PartErrorBoundary } from '@/app/PartErrorBoundary';
import type { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';

import { LocationDetailView } from './LocationDetailView';

export interface LocationDetailSheetProps {
  /** The location to show; none keeps the sheet closed. */
  location: Location | undefined;
  categoryPin?: CategoryPin;
  /** Called when the user closes the sheet (close button, back key, swipe down). */
  onClose: () => void;
}

/**
 * The detail screen as a sheet that slides up over its opener (a page sheet on iOS).
 * Each opening builds the screen afresh, so the photos start again at the first.
 */
export function LocationDetailSheet({ location, categoryPin, onClose }: LocationDetailSheetProps): JSX.Element {
  const visible = location !== undefined;
  return (
    // The label names the dialog for screen readers (the browser build passes it on).
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label={location?.title ?? 'Podrobnosti lokacije'}>
      <View style={styles.sheet} testID="location-detail-sheet">
        {location !== undefined && (
          <PartErrorBoundary key={location.id ?? `${location.latitude},${location.longitude}`} part="detail sheet">
            <LocationDetailView location={location} categoryPin={categoryPin} onClose={onClose} active={visible} />
          </PartErrorBoundary>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#FFFFFF' },
});
