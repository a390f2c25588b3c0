// The parts of laterScreens, each drawn from its chunk once that has arrived.
import type { AboutAppViewProps } from '@/features/about_app/AboutAppView';
import type { LocationDetailViewProps } from '@/features/locations/detail/LocationDetailView';

import { lazyPart } from './lazyPart';

const later = () => import('./laterScreens');

export const LazyAboutAppView = lazyPart<AboutAppViewProps>(() => later().then((m) => m.AboutAppView), 'AboutAppView');
export const LazyLocationDetailView = lazyPart<LocationDetailViewProps>(() => later().then((m) => m.LocationDetailView), 'LocationDetailView');
export const LazyGoogleMapViewWebNew = lazyPart<object>(() => later().then((m) => m.GoogleMapViewWebNew), 'GoogleMapViewWebNew');
export const LazyUIExampleView = lazyPart<object>(() => later().then((m) => m.UIExampleView), 'UIExampleView');
