// The screen drawn for each route name.
import type { ComponentType } from 'react';

import { HomeView } from '@/features/home/HomeView';
import { AboutTab, ListTab, MapTab } from '@/features/home/tabs';
import { LocationDetailRoute } from '@/features/locations/detail/LocationDetailRoute';
import { GoogleMapViewWebNew } from '@/features/locations/map/web/GoogleMapViewWebNew';
import { SplashScreenView } from '@/features/startup/SplashScreenView';
import { UIExampleView } from '@/ui_share_elements/widgets/UIExampleView';

import type { RouteName } from './AppRouter';

export interface RouteScreenProps {
  /** The route's argument record; undefined for routes that take none. */
  arguments?: object;
}

export const routeScreens: Record<RouteName, ComponentType<RouteScreenProps>> = {
  '/u-iexample-view': UIExampleView,
  '/': SplashScreenView,
  '/home-view': HomeView,
  '/about-app-view': AboutTab,
  '/google-map-view': MapTab,
  '/location-detail-view': LocationDetailRoute,
  '/google-map-view-web-new': GoogleMapViewWebNew,
  '/locations-list-view': ListTab,
};
