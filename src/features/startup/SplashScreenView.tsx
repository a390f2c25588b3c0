import { type JSX, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { locator } from '@/app/locator';
import { useOwnedViewModel } from '@/app/useOwnedViewModel';
import { getLogger } from '@/app/logger';
import { useAppTheme } from '@/ui_share_elements/shared/theme';

import { SplashScreenViewModel } from './SplashScreenViewModel';
import { firstScreenRoute } from './firstScreenRoute';

const log = getLogger('SplashScreenView');

/** Replaces this route by the first real screen. */
export function goToHome(navigationService: NavigationService = locator.get(NavigationService)): void {
  log.debug(`go to ${firstScreenRoute()}`);
  navigationService.replace(firstScreenRoute());
}

/** The first route: an empty page that hands over to the home screen after its first frame. */
export function SplashScreenView(): JSX.Element {
  const theme = useAppTheme();
  const [navigationService] = useState(() => locator.get(NavigationService));
  // Made for what its construction fetches; it has no state to draw.
  useOwnedViewModel(() => new SplashScreenViewModel());

  useEffect(() => {
    const frame = requestAnimationFrame(() => goToHome(navigationService));
    return () => cancelAnimationFrame(frame);
  }, [navigationService]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="splash-screen-view">
      <View style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 0, height: 0 },
});
