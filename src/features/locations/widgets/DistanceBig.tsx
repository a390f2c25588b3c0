import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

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

const UNIT_COLOR = '#E06A93';

export function DistanceBig({ distance, exact, inline }: DistanceBigProps): JSX.Element | null {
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
      <AppText variant="bodyText" color={UNIT_COLOR} style={inline && styles.inlineUnit}>
        {label.unit}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'flex-end', alignSelf: 'flex-end' },
  inlineUnit: { marginLeft: 2 },
  boxed: {
    alignItems: 'center',
    borderRadius: 5,
    backgroundColor: 'rgba(249,247,247,0.7)',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
