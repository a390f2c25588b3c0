import { type JSX, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Picture } from '@/ui_share_elements/widgets/Picture';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { useOwnedViewModel } from '@/app/useOwnedViewModel';
import { useViewState } from '@/app/useViewState';
import type { Location } from '@/models/Location';
import { announce } from '@/ui_share_elements/shared/announce';
import { pressOnSpace } from '@/ui_share_elements/shared/pressOnSpace';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppProgress } from '@/ui_share_elements/widgets/AppProgress';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { visitorsRateText } from './locationTexts';
import { UserRatingViewModel } from './UserRatingViewModel';

const starFull = require('../../../../assets/img_star_full.png');
const starOpen = require('../../../../assets/img_star_half.png');

const STAR_SIZE = 28;
const STAR_COUNT = 5;
// Each 28 × 28 star sits in its own 44 × 44 touch area so a thumb hits the star it aims at.
const STAR_TARGET = 44;

export interface UserRatingProps {
  location: Location;
}

/** The selection after a tap on star `n`: a second tap on the only selected first star clears it. */
export function nextStarSelection(selected: number, tapped: number): number {
  return tapped === 1 && selected === 1 ? 0 : tapped;
}

interface StarControlProps {
  selected: number;
  onRate: (n: number) => void;
}

function StarControl({ selected, onRate }: StarControlProps): JSX.Element {
  return (
    <View style={styles.stars} role="radiogroup" aria-label={allTranslations.text('Tvoja ocena')}>
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const n = i + 1;
        const on = n <= selected;
        return (
          <Pressable
            key={n}
            onPress={() => onRate(n)}
            {...pressOnSpace(() => onRate(n))}
            style={styles.star}
            accessibilityRole="radio"
            accessibilityLabel={allTranslations.text('star_n_of_5', { n })}
            accessibilityState={{ selected: on, checked: n === selected }}
            aria-checked={n === selected}
            testID={`star-${n}`}
          >
            <Picture source={on ? starFull : starOpen} style={styles.starImage} contentFit="contain" accessible={false} accessibilityLabel="" testID={on ? 'star-full' : 'star-open'} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The visitors' average at the left and the user's own five-star rating at the right. */
export function UserRating({ location }: UserRatingProps): JSX.Element {
  const model = useOwnedViewModel(() => {
    const m = new UserRatingViewModel();
    m.init(location);
    return m;
  });
  const { currentRate, ownRate, isPosting } = useViewState(model);
  // Until the user taps, the stars show the vote this device last had accepted.
  const [tappedSelection, setSelected] = useState<number | undefined>(undefined);
  const selected = tappedSelection ?? ownRate;

  const rate = (tapped: number): void => {
    const next = nextStarSelection(selected, tapped);
    setSelected(next);
    void model.setRate(next);
  };

  const colors = useThemeColors();
  const shown = visitorsRateText(currentRate);
  // Once a vote has been sent, the average it leaves is said aloud.
  const wasPosting = useRef(false);
  useEffect(() => {
    if (wasPosting.current && !isPosting && shown !== undefined) announce(allTranslations.text('rating_visitors_label', { rating: shown }));
    wasPosting.current = isPosting;
  }, [isPosting, shown]);
  return (
    <View style={styles.row}>
      <View style={styles.number} accessible accessibilityLabel={shown === undefined ? undefined : allTranslations.text('rating_visitors_label', { rating: shown })} testID="visitors-rate">
        {shown !== undefined ? (
          <AppText variant="subtitle2" color={colors.text} numberOfLines={1}>
            {shown}
          </AppText>
        ) : (
          <AppText variant="bodyText" color={colors.brandText} numberOfLines={1}>
            {allTranslations.text('text_ni_se_ocene')}
          </AppText>
        )}
      </View>
      <View>
        <StarControl selected={selected} onRate={rate} />
        {isPosting && (
          <View style={styles.progress} pointerEvents="none">
            <AppProgress size={25} accessibilityLabel={allTranslations.text('rating_sending')} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  number: { height: 30, justifyContent: 'center', flexShrink: 1 },
  stars: { flexDirection: 'row', marginTop: -8 },
  star: { width: STAR_TARGET, height: STAR_TARGET, alignItems: 'center', justifyContent: 'center' },
  starImage: { width: STAR_SIZE, height: STAR_SIZE },
  progress: { position: 'absolute', left: 50, top: 0 },
});
