import type { JSX } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locationCountKey } from '@/features/locations/list/locationCount';
import { brandColor, type TextStyleName } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

export interface LocationCountLineProps {
  count: number;
  /** Text style of the number (brand colour) and of the word after it (black). */
  numberVariant: TextStyleName;
  wordVariant: TextStyleName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "12 lokacij": how many locations a screen shows, the word in its Slovenian form. */
export function LocationCountLine({ count, numberVariant, wordVariant, style, testID }: LocationCountLineProps): JSX.Element {
  return (
    <View style={[styles.line, style]} testID={testID}>
      <AppText variant={numberVariant} color={brandColor}>
        {String(count)}
      </AppText>
      <AppText variant={wordVariant} color="#000000" style={styles.word}>
        {allTranslations.text(locationCountKey(count))}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  word: { marginLeft: 6 },
});
