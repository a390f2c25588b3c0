import { RouteNames, type RouteName } from '@/app/AppRouter';

/** Where the splash screen leads in the browser build. */
export function firstScreenRoute(): RouteName {
  return RouteNames.home;
}
