import type { JSX } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locationCountKey } from '@/features/locations/list/locationCount';
import { isLargeText, type TextStyleName, useAppTheme } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { storedDataLabel } from './storedDataLabel';

export interface LocationCountLineProps {
  count: number;
  /** Text style of the number (brand colour) and of the word after it (the text colour). */
  numberVariant: TextStyleName;
  wordVariant: TextStyleName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** When the shown list came from the device's store: its date, said under the count. */
  storedAt?: Date;
}

/**
 * "12 lokacij": how many locations a screen shows, the word in its Slovenian form; under
 * it "Podatki z 19. 12. ob 14.05" while the list is a stored copy, so old data never
 * looks current.
 */
export function LocationCountLine({ count, numberVariant, wordVariant, style, testID, storedAt }: LocationCountLineProps): JSX.Element {
  const { colors, textStyles } = useAppTheme();
  // The brand colour where the number is large text, its text shade where it is not.
  const numberColor = isLargeText(textStyles[numberVariant]) ? colors.brand : colors.brandText;
  return (
    <View style={style}>
      <View style={styles.line} testID={testID}>
        <AppText variant={numberVariant} color={numberColor}>
          {String(count)}
        </AppText>
        <AppText variant={wordVariant} color={colors.text} style={styles.word}>
          {allTranslations.text(locationCountKey(count))}
        </AppText>
      </View>
      {storedAt !== undefined && (
        <AppText variant="caption" testID={testID === undefined ? undefined : `${testID}-stored`}>
          {storedDataLabel(storedAt)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  word: { marginLeft: 6 },
});
