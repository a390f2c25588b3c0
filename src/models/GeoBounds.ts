import { GeoPoint } from '@/models/GeoPoint';

// A rectangle on the map given by its south-west and north-east corners.
export class GeoBounds {
  constructor(
    readonly southwest: GeoPoint,
    readonly northeast: GeoPoint,
  ) {}
}
