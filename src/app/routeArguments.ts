// Argument records of the routes that take one. The splash and home records carry
// nothing the screens use; they exist so a request of the wrong kind is caught.
import type { Location } from '@/models/Location';

export class SplashScreenViewArguments {}

export class HomeViewArguments {}

/** Inputs of the detail screen; required by its route. */
export class LocationDetailViewArguments {
  constructor(readonly location: Location) {}
}
