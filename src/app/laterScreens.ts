// The screens and parts that are never drawn on the way to the first map or list: in the
// browser build one chunk, fetched when the first of them is drawn (the home screen's
// hidden about tab, built at its first idle moment, so fetches it early). One chunk, so
// that the code they share is not split into a piece every page would load.
export { AboutAppView } from '@/features/about_app/AboutAppView';
export { LocationDetailView } from '@/features/locations/detail/LocationDetailView';
export { GoogleMapViewWebNew } from '@/features/locations/map/web/GoogleMapViewWebNew';
export { UIExampleView } from '@/ui_share_elements/widgets/UIExampleView';
