import { layoutOf, sizeClassOf } from './sizeClass';

describe('sizeClassOf', () => {
  it.each([
    [1920, 1080, 'desktop'],
    [1080, 1920, 'desktop'],
    [950, 950, 'desktop'],
    [1000, 800, 'tablet'],
    [949, 2000, 'tablet'],
    [600, 900, 'tablet'],
    [599, 900, 'mobile'],
    [390, 844, 'mobile'],
    [300, 300, 'mobile'],
    [250, 800, 'watch'],
    [299, 299, 'watch'],
  ] as const)('%d x %d is %s', (width, height, expected) => {
    expect(sizeClassOf(width, height)).toBe(expected);
  });

  it('lays a watch out as mobile and keeps the other classes', () => {
    expect(layoutOf(sizeClassOf(800, 250))).toBe('mobile');
    expect(layoutOf('desktop')).toBe('desktop');
    expect(layoutOf('tablet')).toBe('tablet');
  });
});
