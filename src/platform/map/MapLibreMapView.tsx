import maplibregl from 'maplibre-gl';
import type { ReactNode } from 'react';
import { Protocol } from 'pmtiles';

import { installMapLibreCss } from './mapLibreCss';
import { MapLibreCanvas, type MapLibreCanvasProps, type MapLibreLibrary, type MapLibreMapLike, type MapLibreMarkerLike } from './MapLibreCanvas';

// The real maplibre-gl behind the browser binding. Loaded on demand, as its own chunk, only
// when the settings name a style and no Google key, so other builds never carry it.

// Archives on the organisation's service are read by byte ranges through "pmtiles://".
maplibregl.addProtocol('pmtiles', new Protocol().tile);
installMapLibreCss(document);

// The library's own types are far wider than what the binding uses; the narrow ones are checked
// against a fake in the tests, these casts are the one place the two meet.
const library: MapLibreLibrary = {
  createMap: (options) => new maplibregl.Map({ ...options, style: options.style as maplibregl.StyleSpecification }) as unknown as MapLibreMapLike,
  createMarker: (options) => new maplibregl.Marker(options) as unknown as MapLibreMarkerLike,
  createNavigationControl: (options) => new maplibregl.NavigationControl(options),
  createAttributionControl: (options) => new maplibregl.AttributionControl(options),
};

export default function MapLibreMapView(props: Omit<MapLibreCanvasProps, 'library'>): ReactNode {
  return <MapLibreCanvas {...props} library={library} />;
}
