import type { JSX } from 'react';
import { Pressable, View } from 'react-native';

import type { Location } from '@/models/Location';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

import { cardButtonProps, CardTopPhoto } from './CardFrame';
import { CardTitleAndDescription, CardYesNoLines } from './CardTexts';

export interface LocationItemBigProps {
  location: Location;
  onPress: () => void;
}

/** The list screen's card: photo with tag, distance and closed layer, then the texts. */
export function LocationItemBig({ location, onPress }: LocationItemBigProps): JSX.Element {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={styles.card} {...cardButtonProps(location, 'location-item-big')}>
      <CardTopPhoto location={location} height={150} testID="location-photo" />
      <View style={styles.texts} aria-hidden>
        <CardTitleAndDescription location={location} />
        <View style={styles.lines}>
          <CardYesNoLines location={location} shortAccess={false} large freeIconSize={24} verticalSpacing={8} />
        </View>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 5,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { paddingHorizontal: 10, paddingTop: 8 },
  lines: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
}));
