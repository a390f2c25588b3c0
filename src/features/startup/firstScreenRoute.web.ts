import { RouteNames, type RouteName } from '@/app/AppRouter';
import { layoutOf, sizeClassOf } from '@/features/locations/map/web/sizeClass';
import { screenHeight, screenWidth } from '@/ui_share_elements/shared/screenSize';

/**
 * Where the splash screen leads in the browser build: a phone-sized window gets the home
 * screen (nearest location, route, list, about), larger windows the wide-screen map.
 */
export function firstScreenRoute(): RouteName {
  return layoutOf(sizeClassOf(screenWidth(), screenHeight())) === 'mobile' ? RouteNames.home : RouteNames.googleMapWebNew;
}
