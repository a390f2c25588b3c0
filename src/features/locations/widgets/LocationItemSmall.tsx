import type { JSX } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { Location } from '@/models/Location';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { ClosedLayer } from './ClosedLayer';
import { DistanceSmall } from './DistanceSmall';
import { LocationPhoto } from './LocationPhoto';
import { RatingTag } from './RatingTag';
import { TextWithIcon } from './TextWithIcon';
import { disabledAccessLine, firstPhoto, freeLine, latestRating } from './yesNoLines';

export interface LocationItemSmallProps {
  location: Location;
  onPress: () => void;
}

const LEFT_CORNERS = { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 };

/** The map screen's card: photo column at the left, texts and yes/no strip at the right. */
export function LocationItemSmall({ location, onPress }: LocationItemSmallProps): JSX.Element {
  const access = disabledAccessLine(location, true);
  const free = freeLine(location);
  const open = location.isOpenNow();
  const title = location.title ?? '';
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Podrobnosti lokacije' : title}
      accessibilityHint="Odpre podrobnosti"
      testID={`location-item-small-${location.id ?? ''}`}
    >
      <View style={[styles.photo, LEFT_CORNERS]}>
        <LocationPhoto uri={firstPhoto(location)} cachePolicy="memory" showFailureText={false} style={StyleSheet.absoluteFill} testID="location-photo" />
        <View style={styles.tag}>
          <RatingTag rating={latestRating(location)?.rating} />
        </View>
        {!open && <ClosedLayer corners={LEFT_CORNERS} />}
      </View>
      <View style={styles.texts}>
        {title !== '' && (
          <AppText variant="subtitle1" numberOfLines={1}>
            {title}
          </AppText>
        )}
        {location.description !== undefined && location.description !== '' && (
          <AppText variant="bodyText" numberOfLines={2}>
            {location.description}
          </AppText>
        )}
        <View style={styles.spacer} />
        <View style={styles.strip}>
          {access !== undefined && (
            <TextWithIcon text={allTranslations.text(access.key)} icon={access.icon} color={access.color} large={false} iconSize={24} verticalSpacing={0} />
          )}
          {free !== undefined && (
            <TextWithIcon text={allTranslations.text(free.key)} icon={free.icon} color={free.color} large={false} iconSize={20} verticalSpacing={0} />
          )}
        </View>
        <View style={styles.distance}>
          <DistanceSmall distance={location.distance} exact={location.exact} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 150,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  photo: { width: 85, height: 150, overflow: 'hidden', backgroundColor: '#E5E5E5' },
  tag: { position: 'absolute', right: 8, bottom: 8 },
  texts: { flex: 1, paddingTop: 10, paddingLeft: 10 },
  spacer: { flex: 1 },
  strip: { height: 50, justifyContent: 'center', backgroundColor: '#F9F7F7', paddingLeft: 6 },
  distance: { position: 'absolute', right: 0, bottom: 3 },
});
