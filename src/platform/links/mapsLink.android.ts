import { geoUri } from './mapLinkFormats';

/** The link that shows a place in this platform's maps application. */
export const mapsLinkFor = geoUri;
