import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandColor } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { getRatingText } from './locationTexts';

export { getRatingText } from './locationTexts';

export interface RatingTagProps {
  /** The "rating" of a yearly committee rating; nothing is drawn unless above 0. */
  rating: number | undefined;
}

/** The committee's rating on a pink tag whose bottom-left corner is square. */
export function RatingTag({ rating }: RatingTagProps): JSX.Element | null {
  const text = getRatingText(rating);
  if (text === undefined) return null;
  return (
    <View style={styles.tag} testID="rating-tag" accessible accessibilityLabel={`Ocena ${text}`}>
      <AppText variant="subtitle2" color="#FFFFFF" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    height: 30,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: brandColor,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    borderBottomLeftRadius: 0,
  },
  text: { textAlign: 'center' },
});
