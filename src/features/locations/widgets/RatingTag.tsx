import type { JSX } from 'react';
import { View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { getRatingText } from './locationTexts';

export { getRatingText } from './locationTexts';

export interface RatingTagProps {
  /** The "rating" of a yearly committee rating; nothing is drawn unless above 0. */
  rating: number | undefined;
}

/** The committee's rating on a pink tag whose bottom-left corner is square. */
export function RatingTag({ rating }: RatingTagProps): JSX.Element | null {
  const styles = useStyles();
  const text = getRatingText(rating);
  if (text === undefined) return null;
  return (
    <View style={styles.tag} testID="rating-tag" accessible accessibilityLabel={allTranslations.text('rating_label', { rating: text })}>
      {/* A tag over a photo: it grows a little with the user's text size, no more. */}
      <AppText variant="subtitle2" style={styles.text} maxFontSizeMultiplier={1.2}>
        {text}
      </AppText>
    </View>
  );
}

// Small white text: the tag takes the strong brand shade, on which white reads at 4.5:1.
const useStyles = themedStyles((colors) => ({
  tag: {
    height: 30,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.brandStrong,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    borderBottomLeftRadius: 0,
  },
  text: { textAlign: 'center', color: colors.onBrand },
}));
