import type { JSX } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { distanceLabel } from './locationTexts';

export interface DistanceBigProps {
  /** Metres. */
  distance: number | undefined;
  /** The location's "exact": only walking-route distances are shown. */
  exact: boolean | undefined;
  /** Number and unit on one line (true) or stacked in a light box (false). */
  inline: boolean;
}

export function DistanceBig({ distance, exact, inline }: DistanceBigProps): JSX.Element | null {
  const styles = useStyles();
  const label = distanceLabel(distance, exact);
  if (label === undefined) return null;
  return (
    <View
      style={inline ? styles.inline : styles.boxed}
      testID={inline ? 'distance-big-inline' : 'distance-big-boxed'}
      accessible
      accessibilityLabel={`${label.number} ${label.unit}`}
    >
      <AppText variant="headline6">{label.number}</AppText>
      <AppText variant="bodyText" style={[styles.unit, inline && styles.inlineUnit]}>
        {label.unit}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // Body-size text: the brand's text shade.
  unit: { color: colors.brandText },
  inline: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'flex-end', alignSelf: 'flex-end' },
  inlineUnit: { marginLeft: 2 },
  boxed: {
    alignItems: 'center',
    borderRadius: 5,
    backgroundColor: colors.veil,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
}));
