import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { distanceLabel } from './locationTexts';

export interface DistanceSmallProps {
  distance: number | undefined;
  exact: boolean | undefined;
}

/** Number above unit, without background (small map card). */
export function DistanceSmall({ distance, exact }: DistanceSmallProps): JSX.Element | null {
  const colors = useThemeColors();
  const label = distanceLabel(distance, exact);
  if (label === undefined) return null;
  return (
    <View style={styles.column} testID="distance-small" accessible accessibilityLabel={`${label.number} ${label.unit}`}>
      <AppText variant="subtitle2">{label.number}</AppText>
      <AppText variant="caption" color={colors.brandText}>
        {label.unit}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
