import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';
import { Picture } from '@/ui_share_elements/widgets/Picture';

import { badgeContent } from './locationTexts';

const badgeImage = require('../../../../assets/badge.png');
const brushImage = require('../../../../assets/ic_toilet_brush.png');

// The medal's drawn size is fixed: its words may not grow past it.
const BADGE_MAX_FONT_SCALE = 1;

export interface BadgeProps {
  /** "annual_position" of the latest yearly rating; 0 when ranked nowhere. */
  annualPosition: number | undefined;
  /** "is_worst" of the latest yearly rating. */
  isWorst: boolean | undefined;
  /** Side of the square. */
  size?: number;
}

/** The annual ranking: the place over "mesto", or the brush for the worst one. */
export function Badge({ annualPosition, isWorst, size = 65 }: BadgeProps): JSX.Element | null {
  const colors = useThemeColors();
  const content = badgeContent(annualPosition, isWorst);
  if (content.kind === 'none') return null;
  const label = content.kind === 'worst' ? allTranslations.text('badge_worst') : allTranslations.text('badge_position', { position: content.text });
  return (
    <View style={{ width: size, height: size }} testID="badge" accessible accessibilityRole="image" accessibilityLabel={label}>
      <Picture source={badgeImage} style={StyleSheet.absoluteFill} contentFit="contain" accessible={false} accessibilityLabel="" />
      {content.kind === 'worst' ? (
        <View style={styles.centre} testID="badge-brush">
          <Picture source={brushImage} style={styles.brush} contentFit="contain" accessible={false} accessibilityLabel="" />
        </View>
      ) : (
        <>
          <AppText variant="headline6" color={colors.onBrand} style={styles.position} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
            {content.text}
          </AppText>
          <AppText variant="caption" color={colors.onBrand} style={styles.word} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
            {allTranslations.text('badge_word')}
          </AppText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  brush: { height: 60, width: 30 },
  position: { position: 'absolute', left: 22, top: 10, lineHeight: 26 },
  word: { position: 'absolute', left: 13, top: 35 },
});
