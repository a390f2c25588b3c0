import type { JSX } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locationCountKey } from '@/features/locations/list/locationCount';
import { isLargeText, type TextStyleName, useAppTheme, useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppButton } from '@/ui_share_elements/widgets/AppButton';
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
  /**
   * The filters keep no location: said plainly instead of the count (which would count
   * the fallback list), with a button that takes the filters off.
   */
  nothingMatches?: boolean;
  onClearFilters?: () => void;
  /** Only the list's first records are shown yet: the count is still growing. */
  busy?: boolean;
}

/**
 * "12 lokacij": how many locations a screen shows, the word in its Slovenian form; under
 * it "Podatki z 19. 12. ob 14.05" while the list is a stored copy, so old data never
 * looks current.
 */
export function LocationCountLine({ count, numberVariant, wordVariant, style, testID, storedAt, nothingMatches = false, onClearFilters, busy = false }: LocationCountLineProps): JSX.Element {
  const { colors, textStyles } = useAppTheme();
  // The brand colour where the number is large text, its text shade where it is not.
  const numberColor = isLargeText(textStyles[numberVariant]) ? colors.brand : colors.brandText;
  if (nothingMatches) return <NoMatchNotice style={style} variant={wordVariant} testID={testID} onClearFilters={onClearFilters} />;
  return (
    <View style={style}>
      <View style={styles.line} testID={testID} aria-busy={busy} accessibilityState={{ busy }}>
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
  noMatch: { maxWidth: 320, padding: 8, borderRadius: 8 },
  clear: { marginTop: 6, alignSelf: 'flex-start' },
});

interface NoMatchNoticeProps {
  readonly style: StyleProp<ViewStyle>;
  readonly variant: TextStyleName;
  readonly testID: string | undefined;
  readonly onClearFilters: (() => void) | undefined;
}

function NoMatchNotice({ style, variant, testID, onClearFilters }: NoMatchNoticeProps): JSX.Element {
  const colors = useThemeColors();
  return (
    <View
      style={[style, styles.noMatch, { backgroundColor: colors.card }]}
      testID={testID === undefined ? undefined : `${testID}-no-match`}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <AppText variant={variant}>{allTranslations.text('filter_nothing_matches')}</AppText>
      {onClearFilters !== undefined && (
        <View style={styles.clear}>
          <AppButton title={allTranslations.text('button_clear_filters')} outline onPress={onClearFilters} testID={testID === undefined ? undefined : `${testID}-clear`} />
        </View>
      )}
    </View>
  );
}
