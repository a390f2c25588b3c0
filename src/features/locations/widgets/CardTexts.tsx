import type { JSX } from 'react';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { Location } from '@/models/Location';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { ClosesSoonLine } from './ClosesSoonLine';
import { TextWithIcon } from './TextWithIcon';
import { disabledAccessLine, freeLine } from './yesNoLines';

/**
 * A card's title (two lines, wrapped between words) and description (two lines), each
 * left out when empty, and under them "Zapre se čez N min" while the location closes
 * within half an hour. `maxFontSizeMultiplier` caps the user's text size in a card of
 * fixed height.
 */
export function CardTitleAndDescription({
  location,
  titleLines = 2,
  showDescription = true,
  maxFontSizeMultiplier,
}: {
  location: Location;
  titleLines?: number;
  showDescription?: boolean;
  maxFontSizeMultiplier?: number;
}): JSX.Element {
  const title = location.title ?? '';
  const description = showDescription ? (location.description ?? '') : '';
  return (
    <>
      {title !== '' && (
        <AppText variant="subtitle1" numberOfLines={titleLines} maxFontSizeMultiplier={maxFontSizeMultiplier} testID="location-title">
          {title}
        </AppText>
      )}
      {description !== '' && (
        <AppText variant="bodyText" numberOfLines={2} maxFontSizeMultiplier={maxFontSizeMultiplier}>
          {description}
        </AppText>
      )}
      <ClosesSoonLine location={location} />
    </>
  );
}

export interface CardYesNoLinesProps {
  location: Location;
  /** The short wording of the accessibility line (the map's small card). */
  shortAccess: boolean;
  large: boolean;
  freeIconSize: number;
  verticalSpacing: number;
  maxFontSizeMultiplier?: number;
}

/** A card's accessibility and price lines; a line whose value is unknown is left out. */
export function CardYesNoLines({ location, shortAccess, large, freeIconSize, verticalSpacing, maxFontSizeMultiplier }: CardYesNoLinesProps): JSX.Element {
  const colors = useThemeColors();
  const access = disabledAccessLine(location, shortAccess);
  const free = freeLine(location);
  return (
    <>
      {access !== undefined && (
        <TextWithIcon text={allTranslations.text(access.key)} icon={access.icon} color={colors[access.color]} large={large} iconSize={24} verticalSpacing={verticalSpacing} maxFontSizeMultiplier={maxFontSizeMultiplier} />
      )}
      {free !== undefined && (
        <TextWithIcon text={allTranslations.text(free.key)} icon={free.icon} color={colors[free.color]} large={large} iconSize={freeIconSize} verticalSpacing={verticalSpacing} maxFontSizeMultiplier={maxFontSizeMultiplier} />
      )}
    </>
  );
}
