import type { JSX } from 'react';
import { ScrollView, View } from 'react-native';

import { allTranslations, type TextKey } from '@/app/localization/GlobalTranslations';
import { LocationGallery } from '@/features/locations/widgets/LocationGallery';
import { RatingsByYearItemAnimated } from '@/features/locations/widgets/RatingsByYearItemAnimated';
import { TextWithIcon } from '@/features/locations/widgets/TextWithIcon';
import { UserRating } from '@/features/locations/widgets/UserRating';
import { ClosesSoonLine } from '@/features/locations/widgets/ClosesSoonLine';
import { WorkingHours } from '@/features/locations/widgets/WorkingHours';
import { disabledAccessLine, freeLine } from '@/features/locations/widgets/yesNoLines';
import type { CategoryPin } from '@/models/CategoryPin';
import type { Location } from '@/models/Location';
import { horizontalDividerThin } from '@/ui_share_elements/shared/dividers';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { themedStyles } from '@/ui_share_elements/shared/themedStyles';
import { AppText, type HeadingLevel } from '@/ui_share_elements/widgets/AppText';


export interface LocationDetailViewProps {
  location: Location;
  categoryPin?: CategoryPin;
  /** Closes the sheet that shows the screen. */
  onClose: () => void;
  /** False while something covers the sheet (the photos stop turning). */
  active?: boolean;
  /** Size of the euro glyph of the price line: 15 in the sheet, 20 inside a desktop card. */
  freeIconSize?: number;
  /** The title's heading level: 1 in the sheet (the screen), 2 inside a desktop card; sections one below. */
  titleLevel?: 1 | 2;
}


function Heading({ textKey, level }: { textKey: TextKey; level: HeadingLevel }): JSX.Element {
  return (
    <AppText variant="bodyText" numberOfLines={1} accessibilityRole="header" aria-level={level}>
      {allTranslations.text(textKey)}
    </AppText>
  );
}

/** Everything about one location: photos, description, hours, access and price, ratings. */
export function LocationDetailView({ location, categoryPin, onClose, active = true, freeIconSize = 15, titleLevel = 1 }: LocationDetailViewProps): JSX.Element {
  const styles = useStyles();
  // Both lines are grey on this screen, whatever their value.
  const lineColor = useThemeColors().textSecondary;
  const access = disabledAccessLine(location, false);
  const free = freeLine(location);
  const ratings = location.additional?.ratings_by_year;
  const description = location.description ?? '';
  const sectionLevel = titleLevel === 1 ? 2 : 3;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} tabIndex={0} testID="location-detail">
      <LocationGallery location={location} categoryPin={categoryPin} onClose={onClose} active={active} titleLevel={titleLevel} />
      {description !== '' && (
        <View style={styles.band}>
          <AppText variant="bodyText" numberOfLines={10} testID="detail-description">
            {description}
          </AppText>
        </View>
      )}
      <View style={styles.column}>
        <ClosesSoonLine location={location} style={styles.closesSoon} />
        <WorkingHours location={location} />
        {access !== undefined && (
          <TextWithIcon text={allTranslations.text(access.key)} icon={access.icon} color={lineColor} iconSize={24} verticalSpacing={8} large testID="detail-access" />
        )}
        {free !== undefined && (
          <TextWithIcon text={allTranslations.text(free.key)} icon={free.icon} color={lineColor} iconSize={freeIconSize} verticalSpacing={8} large testID="detail-free" />
        )}
      </View>
      {horizontalDividerThin()}
      <View style={styles.column}>
        <View style={styles.heading}>
          <Heading textKey="Ocena komisije" level={sectionLevel} />
        </View>
        {ratings === undefined || ratings.length === 0 ? (
          <AppText variant="bodyText" testID="detail-no-ratings">
            {allTranslations.text('text_ni_se_ocene_long')}
          </AppText>
        ) : (
          <RatingsByYearItemAnimated ratings={ratings} />
        )}
      </View>
      {horizontalDividerThin()}
      <View style={styles.column}>
        <View style={[styles.heading, styles.headingRow]}>
          <Heading textKey="Ocena obiskovalcev" level={sectionLevel} />
          <Heading textKey="Tvoja ocena" level={sectionLevel} />
        </View>
        <UserRating location={location} />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { backgroundColor: colors.screen },
  content: { paddingBottom: 32 },
  band: { backgroundColor: colors.surfaceSunken, paddingHorizontal: 16, paddingBottom: 12 },
  column: { paddingHorizontal: 16, paddingVertical: 8 },
  heading: { marginBottom: 8 },
  closesSoon: { marginBottom: 4 },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between' },
}));
