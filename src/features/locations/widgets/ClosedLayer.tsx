import type { JSX } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { AppText } from '@/ui_share_elements/widgets/AppText';

/** The dark "closed" layer over a card's photo, tag and distance. */
export function ClosedLayer({ corners }: { corners: ViewStyle }): JSX.Element {
  return (
    <View style={[styles.layer, corners]} testID="closed-layer" pointerEvents="none">
      <AppText variant="bodyText" color="#FFFFFF">
        {allTranslations.text('zaprto')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
