import { type JSX, type MouseEvent, useState } from 'react';
import { View } from 'react-native';

import { RouteNames } from '@/app/AppRouter';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { NavigationService } from '@/app/NavigationService';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import type { ScreenSwitchLinkProps } from './screenSwitchLinkProps';

const TARGETS = {
  home: { route: RouteNames.home, text: 'link_to_home' },
  wideMap: { route: RouteNames.googleMapWebNew, text: 'link_to_wide_map' },
} as const;

/**
 * A plain link from one browser screen to the other: a real address (open in a new tab,
 * copy), followed in place by replacing the current route, so the stack stays one deep.
 */
export function ScreenSwitchLink({ to, style }: ScreenSwitchLinkProps): JSX.Element {
  const colors = useThemeColors();
  const [navigation] = useState(() => locator.get(NavigationService));
  const { route, text } = TARGETS[to];
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    // A click with a modifier key opens a new tab or window as the browser does it.
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigation.replace(route);
  };
  return (
    <View style={style} pointerEvents="box-none">
      <a
        href={route}
        onClick={follow}
        data-testid={`screen-link-${to}`}
        style={{
          // A touch target of 44 at least, like every other control.
          display: 'inline-flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          minHeight: 44,
          padding: '0 12px',
          borderRadius: 22,
          backgroundColor: colors.card,
          textDecoration: 'none',
        }}
      >
        <AppText variant="bodyText" color={colors.brandText} style={{ textDecorationLine: 'underline' }}>
          {allTranslations.text(text)}
        </AppText>
      </a>
    </View>
  );
}
