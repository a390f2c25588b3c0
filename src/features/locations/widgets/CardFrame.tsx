import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { useMinuteTick } from '@/app/useMinuteTick';

import type { Location } from '@/models/Location';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { cardAccessibleName } from './cardName';
import { ClosedLayer } from './ClosedLayer';
import { DistanceBig } from './DistanceBig';
import { LocationPhoto } from './LocationPhoto';
import { RatingTag } from './RatingTag';
import { firstPhoto, latestRating } from './yesNoLines';

/** What a tappable location card tells assistive technology, and its test id. */
export function cardButtonProps(location: Location, testIdPrefix: string) {
  return {
    accessibilityRole: 'button',
    accessibilityLabel: cardAccessibleName(location),
    accessibilityHint: allTranslations.text('hint_opens_details'),
    testID: `${testIdPrefix}-${location.id ?? ''}`,
  } as const;
}

const TOP_CORNERS = { borderTopLeftRadius: 5, borderTopRightRadius: 5 };

/** The photo across the top of the big cards, with rating tag, distance and the closed layer. */
export function CardTopPhoto({ location, height, testID }: { location: Location; height: number; testID?: string }): JSX.Element {
  const styles = useStyles();
  // Drawn again each minute, so the "zaprto" layer comes at the closing time.
  useMinuteTick();
  return (
    // Inside a card whose name says what the photo's tag and distance show.
    <View style={[styles.photo, TOP_CORNERS, { height }]} aria-hidden>
      <LocationPhoto uri={firstPhoto(location)} cachePolicy="memory-disk" showFailureText fit="fitWidth" style={StyleSheet.absoluteFill} testID={testID} />
      <View style={styles.tag}>
        <RatingTag rating={latestRating(location)?.rating} />
      </View>
      <View style={styles.distance}>
        <DistanceBig distance={location.distance} exact={location.exact} inline={false} />
      </View>
      {!location.isOpenNow() && <ClosedLayer corners={TOP_CORNERS} />}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  photo: { overflow: 'hidden', backgroundColor: colors.surfaceSunken },
  tag: { position: 'absolute', top: 20, right: 8 },
  distance: { position: 'absolute', right: 8, bottom: 10 },
}));
