import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardTitleAndDescription, CardYesNoLines } from '@/features/locations/widgets/CardTexts';
import { ClosedLayer } from '@/features/locations/widgets/ClosedLayer';
import { DistanceBig } from '@/features/locations/widgets/DistanceBig';
import { LocationPhoto } from '@/features/locations/widgets/LocationPhoto';
import { RatingTag } from '@/features/locations/widgets/RatingTag';
import { firstPhoto, latestRating } from '@/features/locations/widgets/yesNoLines';
import type { Location } from '@/models/Location';

export const BIG_WEB_MIN_HEIGHT = 250;
const PHOTO_HEIGHT = 120;
const TOP_CORNERS = { borderTopLeftRadius: 5, borderTopRightRadius: 5 };

/**
 * The list card in the wide-screen panel: a lower photo, a larger euro glyph for free
 * locations, and no shadow (the panel sits on the map, not on a list).
 */
export function LocationItemBigWeb({ location }: { location: Location }): JSX.Element {
  return (
    <View style={styles.card} testID={`location-item-big-web-${location.id ?? ''}`}>
      <View style={[styles.photo, TOP_CORNERS]}>
        <LocationPhoto uri={firstPhoto(location)} cachePolicy="memory-disk" showFailureText style={StyleSheet.absoluteFill} />
        <View style={styles.tag}>
          <RatingTag rating={latestRating(location)?.rating} />
        </View>
        <View style={styles.distance}>
          <DistanceBig distance={location.distance} exact={location.exact} inline={false} />
        </View>
        {!location.isOpenNow() && <ClosedLayer corners={TOP_CORNERS} />}
      </View>
      <View style={styles.texts}>
        <CardTitleAndDescription location={location} />
        <View style={styles.lines}>
          <CardYesNoLines location={location} shortAccess={false} large freeIconSize={location.additional?.free === true ? 24 : 20} verticalSpacing={8} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: BIG_WEB_MIN_HEIGHT, backgroundColor: '#FFFFFF', borderRadius: 5, overflow: 'hidden' },
  photo: { height: PHOTO_HEIGHT, overflow: 'hidden', backgroundColor: '#E5E5E5' },
  tag: { position: 'absolute', top: 20, right: 8 },
  distance: { position: 'absolute', right: 8, bottom: 10 },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 6 },
  lines: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
});
