import { RouteNames, type RouteName } from '@/app/AppRouter';

/** Where the splash screen leads in the browser build: the wide-screen map, laid out for any window. */
export function firstScreenRoute(): RouteName {
  return RouteNames.googleMapWebNew;
}
