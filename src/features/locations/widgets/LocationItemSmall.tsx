import type { JSX } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMinuteTick } from '@/app/useMinuteTick';
import type { Location } from '@/models/Location';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { cardButtonProps } from './CardFrame';
import { CardTitleAndDescription, CardYesNoLines } from './CardTexts';
import { ClosedLayer } from './ClosedLayer';
import { DistanceSmall } from './DistanceSmall';
import { LocationPhoto } from './LocationPhoto';
import { RatingTag } from './RatingTag';
import { firstPhoto, latestRating } from './yesNoLines';

export interface LocationItemSmallProps {
  location: Location;
  onPress: () => void;
}

const LEFT_CORNERS = { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 };
// The card is 150 high: a larger user text size enlarges its texts this much at most.
const MAX_FONT_SCALE = 1.2;
// On narrow windows (or at a large zoom) the title takes the description's lines, so it
// shows whole; on the narrowest the photo column gives its width to the title too.
const NARROW_WINDOW = 360;
const TINY_WINDOW = 260;

/** The map screen's card: photo column at the left, texts and yes/no strip at the right. */
export function LocationItemSmall({ location, onPress }: LocationItemSmallProps): JSX.Element {
  const styles = useStyles();
  // Drawn again each minute, so the "zaprto" layer comes at the closing time.
  useMinuteTick();
  const open = location.isOpenNow();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_WINDOW;
  return (
    <Pressable onPress={onPress} style={styles.card} {...cardButtonProps(location, 'location-item-small')}>
      {/* The card's name says what its parts show; read once, not again part by part. */}
      <View style={[styles.photo, LEFT_CORNERS, width < TINY_WINDOW && styles.noPhoto]} aria-hidden>
        <LocationPhoto uri={firstPhoto(location)} cachePolicy="memory" showFailureText={false} style={StyleSheet.absoluteFill} testID="location-photo" />
        <View style={styles.tag}>
          <RatingTag rating={latestRating(location)?.rating} />
        </View>
        {!open && <ClosedLayer corners={LEFT_CORNERS} />}
      </View>
      <View style={styles.texts} aria-hidden>
        <CardTitleAndDescription location={location} titleLines={narrow ? 3 : 1} showDescription={!narrow} maxFontSizeMultiplier={MAX_FONT_SCALE} />
        <View style={styles.spacer} />
        <View style={styles.strip}>
          <CardYesNoLines location={location} shortAccess large={false} freeIconSize={20} verticalSpacing={0} maxFontSizeMultiplier={MAX_FONT_SCALE} />
        </View>
        <View style={styles.distance}>
          <DistanceSmall distance={location.distance} exact={location.exact} />
        </View>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    height: 150,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: 5,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  photo: { width: 85, height: 150, overflow: 'hidden', backgroundColor: colors.surfaceSunken },
  noPhoto: { display: 'none' },
  tag: { position: 'absolute', right: 8, bottom: 8 },
  texts: { flex: 1, paddingTop: 10, paddingLeft: 10 },
  spacer: { flex: 1 },
  strip: { height: 50, justifyContent: 'center', backgroundColor: colors.surfaceMuted, paddingLeft: 6 },
  distance: { position: 'absolute', right: 0, bottom: 3 },
}));
