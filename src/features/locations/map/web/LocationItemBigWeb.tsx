import type { JSX } from 'react';
import { View } from 'react-native';

import { CardTopPhoto } from '@/features/locations/widgets/CardFrame';
import { CardTitleAndDescription, CardYesNoLines } from '@/features/locations/widgets/CardTexts';
import type { Location } from '@/models/Location';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

export const BIG_WEB_MIN_HEIGHT = 250;
const PHOTO_HEIGHT = 120;

/**
 * The list card in the wide-screen panel: a lower photo, a larger euro glyph for free
 * locations, and no shadow (the panel sits on the map, not on a list).
 */
export function LocationItemBigWeb({ location }: { location: Location }): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={`location-item-big-web-${location.id ?? ''}`}>
      <CardTopPhoto location={location} height={PHOTO_HEIGHT} />
      <View style={styles.texts} aria-hidden>
        <CardTitleAndDescription location={location} />
        <View style={styles.lines}>
          <CardYesNoLines location={location} shortAccess={false} large freeIconSize={location.additional?.free === true ? 24 : 20} verticalSpacing={8} />
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { minHeight: BIG_WEB_MIN_HEIGHT, backgroundColor: colors.card, borderRadius: 5, overflow: 'hidden' },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 6 },
  lines: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
}));
