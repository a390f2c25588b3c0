import { TEST_ROUTE_LINE } from '@/testing/mapSettings';
import { dashOptions } from './VisGlMapView';

const line = TEST_ROUTE_LINE;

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
