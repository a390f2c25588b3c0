import { appleMapsUrl } from './mapLinkFormats';

/** The link that shows a place in this platform's maps application. */
export const mapsLinkFor = appleMapsUrl;
