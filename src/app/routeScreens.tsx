// The screen drawn for each route name. Screens that have not landed yet draw a calm
// placeholder; each screen replaces its line here.
import type { ComponentType, JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeView } from '@/features/home/HomeView';
import { AboutTab, ListTab, MapTab } from '@/features/home/tabs';
import { GoogleMapViewWebNew } from '@/features/locations/map/web/GoogleMapViewWebNew';
import { SplashScreenView } from '@/features/startup/SplashScreenView';
import { useAppTheme } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';
import { UIExampleView } from '@/ui_share_elements/widgets/UIExampleView';

import type { RouteName } from './AppRouter';

export interface RouteScreenProps {
  /** The route's argument record; undefined for routes that take none. */
  arguments?: object;
}

function PendingScreen(): JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppText variant="subtitle2">Lumora</AppText>
    </View>
  );
}

export const routeScreens: Record<RouteName, ComponentType<RouteScreenProps>> = {
  '/u-iexample-view': UIExampleView,
  '/': SplashScreenView,
  '/home-view': HomeView,
  '/about-app-view': AboutTab,
  '/google-map-view': MapTab,
  '/location-detail-view': PendingScreen,
  '/google-map-view-web-new': GoogleMapViewWebNew,
  '/locations-list-view': ListTab,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
