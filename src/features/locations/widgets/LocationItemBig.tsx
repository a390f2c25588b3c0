import type { JSX } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Location } from '@/models/Location';

import { CardTitleAndDescription, CardYesNoLines } from './CardTexts';
import { ClosedLayer } from './ClosedLayer';
import { DistanceBig } from './DistanceBig';
import { LocationPhoto } from './LocationPhoto';
import { RatingTag } from './RatingTag';
import { firstPhoto, latestRating } from './yesNoLines';

export interface LocationItemBigProps {
  location: Location;
  onPress: () => void;
}

const TOP_CORNERS = { borderTopLeftRadius: 5, borderTopRightRadius: 5 };

/** The list screen's card: photo with tag, distance and closed layer, then the texts. */
export function LocationItemBig({ location, onPress }: LocationItemBigProps): JSX.Element {
  const open = location.isOpenNow();
  const title = location.title ?? '';
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Podrobnosti lokacije' : title}
      accessibilityHint="Odpre podrobnosti"
      testID={`location-item-big-${location.id ?? ''}`}
    >
      <View style={[styles.photo, TOP_CORNERS]}>
        <LocationPhoto uri={firstPhoto(location)} cachePolicy="memory-disk" showFailureText style={StyleSheet.absoluteFill} testID="location-photo" />
        <View style={styles.tag}>
          <RatingTag rating={latestRating(location)?.rating} />
        </View>
        <View style={styles.distance}>
          <DistanceBig distance={location.distance} exact={location.exact} inline={false} />
        </View>
        {!open && <ClosedLayer corners={TOP_CORNERS} />}
      </View>
      <View style={styles.texts}>
        <CardTitleAndDescription location={location} />
        <View style={styles.lines}>
          <CardYesNoLines location={location} shortAccess={false} large freeIconSize={24} verticalSpacing={8} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  photo: { height: 150, overflow: 'hidden', backgroundColor: '#E5E5E5' },
  tag: { position: 'absolute', top: 20, right: 8 },
  distance: { position: 'absolute', right: 8, bottom: 10 },
  texts: { paddingHorizontal: 10, paddingTop: 8 },
  lines: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
});
