import type { MapRouteLine } from './types';
import { dashOptions } from './VisGlMapView';

const line: MapRouteLine = {
  id: 'poly',
  points: [],
  color: '#D84578',
  width: 5,
  startCap: 'butt',
  endCap: 'round',
  joint: 'miter',
  geodesic: false,
  visible: true,
  zIndex: 0,
};

describe('Google map route line', () => {
  it('draws a solid line as a plain stroke', () => {
    expect(dashOptions(line)).toEqual({ strokeOpacity: 1 });
  });

  it('draws a dashed line as bars of the dash length repeated along a hidden stroke', () => {
    const options = dashOptions({ ...line, dashPattern: [10, 8] });
    expect(options.strokeOpacity).toBe(0);
    expect(options.icons).toEqual([
      { icon: { path: 'M 0,-1 0,1', strokeOpacity: 1, strokeColor: '#D84578', strokeWeight: 5, scale: 5 }, offset: '0', repeat: '18px' },
    ]);
  });
});
