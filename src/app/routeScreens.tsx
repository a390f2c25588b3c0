// The screen drawn for each route name.
import type { ComponentType } from 'react';

import { HomeView } from '@/features/home/HomeView';
import { AboutTab, ListTab, MapTab } from '@/features/home/tabs';
import { LocationDetailRoute } from '@/features/locations/detail/LocationDetailRoute';
import { SplashScreenView } from '@/features/startup/SplashScreenView';

import type { RouteName } from './AppRouter';
import { LazyGoogleMapViewWebNew, LazyUIExampleView } from './lazyScreens';

export interface RouteScreenProps {
  /** The route's argument record; undefined for routes that take none. */
  arguments?: object;
}

export const routeScreens: Record<RouteName, ComponentType<RouteScreenProps>> = {
  '/u-iexample-view': LazyUIExampleView,
  '/': SplashScreenView,
  '/home-view': HomeView,
  '/about-app-view': AboutTab,
  '/google-map-view': MapTab,
  '/location-detail-view': LocationDetailRoute,
  '/google-map-view-web-new': LazyGoogleMapViewWebNew,
  '/locations-list-view': ListTab,
};
