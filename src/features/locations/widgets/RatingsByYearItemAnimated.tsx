import { type JSX, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { RatingByYear } from '@/models/RatingByYear';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { ratingByYearText } from './locationTexts';
import { PanelButton } from './PanelButton';
import { COLLAPSED_RATINGS_HEIGHT, nextRatingsPanelHeight, RATING_ROW_HEIGHT, summarizeRatingsByYear, type RatingsByYearSummary } from './ratingsByYear';

export interface RatingsByYearItemAnimatedProps {
  ratings: readonly RatingByYear[];
}

/** A committee rating number: "/" for an unrated year, else two decimals with a comma. */
export const _getRatingText = ratingByYearText;

type Styles = ReturnType<typeof useStyles>;

function _generateRatingItem(styles: Styles, item: RatingByYear, index: number): JSX.Element {
  const text = _getRatingText(item.rating);
  return (
    <View key={`${index}-${item.year}`} style={styles.row} accessible accessibilityLabel={`${item.year}: ${text}`} testID="rating-older-row">
      <AppText variant="bodyText">{item.year}</AppText>
      <AppText variant="bodyText">{text}</AppText>
    </View>
  );
}

function ratingItem(styles: Styles, summary: RatingsByYearSummary, older: readonly RatingByYear[], onToggle: () => void, expanded: boolean): JSX.Element {
  const latest = _getRatingText(summary.r1);
  const previous = _getRatingText(summary.r2);
  return (
    <View style={styles.body}>
      <View style={styles.column}>
        <View
          style={[styles.row, styles.latest, summary.notLower ? styles.notLower : styles.lower]}
          testID="rating-latest"
          accessible
          accessibilityLabel={`${summary.y1}: ${latest}`}
        >
          <AppText variant="subtitle2" style={styles.onLatest}>
            {summary.y1}
          </AppText>
          <AppText variant="headline6" style={styles.onLatest}>
            {latest}
          </AppText>
        </View>
        <View style={[styles.row, styles.previous]} testID="rating-previous" accessible accessibilityLabel={`${summary.y2}: ${previous}`}>
          <AppText variant="bodyText">{summary.y2}</AppText>
          <AppText variant="bodyText">{previous}</AppText>
        </View>
        <View importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'} accessibilityElementsHidden={!expanded} aria-hidden={!expanded}>
          {older.map((item, index) => _generateRatingItem(styles, item, index))}
        </View>
      </View>
      {/* With no older years the button has nothing to show: drawn disabled rather than silently dead. */}
      <PanelButton
        title={allTranslations.text('Pretekle ocene')}
        onPress={onToggle}
        width={120}
        expanded={older.length > 0 ? expanded : undefined}
        disabled={older.length === 0}
        testID="ratings-by-year-button"
      />
    </View>
  );
}

/** The committee's ratings: the latest year coloured by its trend, the year before, older years on demand. */
export function RatingsByYearItemAnimated({ ratings }: RatingsByYearItemAnimatedProps): JSX.Element | null {
  const styles = useStyles();
  const [panelHeight, setPanelHeight] = useState(COLLAPSED_RATINGS_HEIGHT);
  const height = useState(() => new Animated.Value(COLLAPSED_RATINGS_HEIGHT))[0];

  useEffect(() => {
    const animation = Animated.timing(height, { toValue: panelHeight, duration: 1000, easing: Easing.bounce, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [panelHeight, height]);

  const summary = summarizeRatingsByYear(ratings);
  if (summary === undefined) return null;
  const count = ratings.length;
  const toggle = (): void => setPanelHeight((h) => nextRatingsPanelHeight(h, count));
  const expanded = count > 2 && panelHeight === count * RATING_ROW_HEIGHT;
  return (
    <Animated.View style={[styles.panel, { height }]} testID="ratings-by-year">
      {ratingItem(styles, summary, ratings.slice(2), toggle, expanded)}
    </Animated.View>
  );
}

const useStyles = themedStyles((colors) => ({
  panel: { overflow: 'hidden' },
  body: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  column: { width: 120 },
  row: { height: RATING_ROW_HEIGHT, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  latest: { borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  // The trend colours are dark enough to carry white text of body size.
  notLower: { backgroundColor: colors.ratingNotLower },
  lower: { backgroundColor: colors.ratingLower },
  onLatest: { color: colors.onRating },
  previous: {
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.brand,
    borderBottomRightRadius: 5,
  },
}));
