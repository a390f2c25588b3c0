import type { JSX } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppText } from '@/ui_share_elements/widgets/AppText';

/** The dark "closed" layer over a card's photo, tag and distance. */
export function ClosedLayer({ corners }: { corners: ViewStyle }): JSX.Element {
  const styles = useStyles();
  return (
    <View style={[styles.layer, corners]} testID="closed-layer" pointerEvents="none">
      <AppText variant="bodyText" style={styles.text}>
        {allTranslations.text('zaprto')}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onScrim },
}));
