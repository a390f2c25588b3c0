import { GeoPoint } from '@/models/GeoPoint';

// The device position from one fix. `takenAt` (epoch ms) lets the position service tell
// a stale fix from a fresh one.
export class UserLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly heading: number,
    readonly takenAt: number = Date.now(),
  ) {}

  get locationCoords(): GeoPoint {
    return new GeoPoint(this.latitude, this.longitude);
  }
}
