import type { JSX } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useMinuteTick } from '@/app/useMinuteTick';
import type { Location } from '@/models/Location';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { closesSoonText } from './locationTexts';

/** "Zapre se čez 20 min" while the location is open and closes within half an hour; counted anew each minute. */
export function ClosesSoonLine({ location, style }: { location: Location; style?: StyleProp<TextStyle> }): JSX.Element | null {
  useMinuteTick();
  const colors = useThemeColors();
  const text = closesSoonText(location);
  if (text === undefined) return null;
  return (
    <AppText variant="caption" color={colors.brandText} numberOfLines={1} style={style} testID="closes-soon">
      {text}
    </AppText>
  );
}
