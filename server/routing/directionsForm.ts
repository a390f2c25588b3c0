// The Directions JSON form the app reads (first route, first leg, overview polyline,
// bounds), written from a provider's route; and the form's refusals.
import polyline from '@mapbox/polyline';

import { boxOf, type Point } from './geo';
import type { Route } from './types';

export type DirectionsStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'INVALID_REQUEST'
  | 'MAX_ROUTE_LENGTH_EXCEEDED'
  | 'OVER_QUERY_LIMIT'
  | 'UNKNOWN_ERROR';

export interface DirectionsAnswer {
  status: DirectionsStatus;
  /** HTTP status: 200 for the form's own answers, 429/502/503/504 where the service could not answer. */
  httpStatus: number;
  /** The JSON text; bounds are always written with a fraction, as the public service does. */
  body: string;
}

/** The public service's English display texts: "350 m", "1.2 km", "1 min", "1 hour 5 mins". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins(minutes);
  const hourText = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? hourText : `${hourText} ${mins(rest)}`;
}

export function refusal(status: Exclude<DirectionsStatus, 'OK'>, message: string, httpStatus = 200): DirectionsAnswer {
  return { status, httpStatus, body: JSON.stringify({ geocoded_waypoints: [], routes: [], status, error_message: message }) };
}

// A JSON number that always carries a fractional part (46 → 46.0): readers of the
// public service's form expect floats for coordinates.
function float(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function corner(p: Point): string {
  return `{"lat":${float(p.latitude)},"lng":${float(p.longitude)}}`;
}

/** The route as the form's reply; `label` names an end point (an address, else its coordinates). */
export function routeAnswer(route: Route, from: Point, to: Point, label: (p: Point) => string): DirectionsAnswer {
  const metres = Math.round(route.distanceMetres);
  const seconds = Math.round(route.durationSeconds);
  const box = route.box ?? boxOf(route.points.length > 0 ? route.points : [from, to]);
  const json = {
    bounds: '__BOUNDS__',
    copyrights: route.copyrights,
    // Only the straight stand-in sets this: the app shows such a length as approximate.
    ...(route.estimate ? { estimate: true } : {}),
    legs: [
      {
        distance: { text: distanceText(metres), value: metres },
        duration: { text: durationText(seconds), value: seconds },
        end_address: label(to),
        end_location: { lat: to.latitude, lng: to.longitude },
        start_address: label(from),
        start_location: { lat: from.latitude, lng: from.longitude },
        steps: [],
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: polyline.encode(route.points.map((p) => [p.latitude, p.longitude])) },
    summary: route.estimate ? 'Ravna pot' : '',
    warnings: route.estimate ? ['Ocena: ravna črta, ne prava pešpot.'] : [],
    waypoint_order: [],
  };
  const body = JSON.stringify({
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [json],
    status: 'OK',
  }).replace('"__BOUNDS__"', `{"northeast":${corner(box.northeast)},"southwest":${corner(box.southwest)}}`);
  return { status: 'OK', httpStatus: 200, body };
}
