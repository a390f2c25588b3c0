import type { JSX } from 'react';
import { View } from 'react-native';

import { PartErrorBoundary } from '@/app/PartErrorBoundary';
import { LocationDetailView } from '@/features/locations/detail/LocationDetailView';
import type { Location } from '@/models/Location';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

/** The euro glyph of the price line is larger inside a desktop card than in the sheet. */
export const DESKTOP_FREE_ICON_SIZE = 20;

export interface LocationDetailViewWebProps {
  readonly location: Location;
  /** The gallery's close button: inside a card it folds the card back, it never leaves the screen. */
  readonly onClose: () => void;
}

/** The location's details inside a wide-screen card: no category picture, rounded corners. */
export function LocationDetailViewWeb({ location, onClose }: LocationDetailViewWebProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.frame} testID={`location-detail-web-${location.id ?? ''}`}>
      <PartErrorBoundary part="detail panel">
        <LocationDetailView location={location} onClose={onClose} freeIconSize={DESKTOP_FREE_ICON_SIZE} titleLevel={2} />
      </PartErrorBoundary>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  frame: { flex: 1, borderRadius: 5, overflow: 'hidden', backgroundColor: colors.card },
}));
