import { RouteNames, type RouteName } from '@/app/AppRouter';

/** Where the splash screen leads on phones. */
export function firstScreenRoute(): RouteName {
  return RouteNames.home;
}
