import { AppRouter, RouteNames } from './AppRouter';
import { HomeViewArguments, LocationDetailViewArguments, SplashScreenViewArguments } from './routeArguments';
import type { Location } from '@/models/Location';

describe('AppRouter', () => {
  it.each([
    ['/home-view', '/home-view'],
    ['/home-view/', '/home-view'],
    ['/home-view/x', undefined],
    ['/home-view//', undefined],
    ['/', '/'],
    ['//', undefined],
    ['', undefined],
    ['/u-iexample-view', '/u-iexample-view'],
    ['/google-map-view-web-new/', '/google-map-view-web-new'],
    ['/google-map-view-web', undefined],
    ['/HOME-VIEW', undefined],
    ['/home-view?tab=1', '/home-view'],
    ['/nowhere', undefined],
  ])('matches %p to %p', (path, expected) => {
    expect(AppRouter.match(path)?.name).toBe(expected);
  });

  it.each([
    [RouteNames.splash, SplashScreenViewArguments],
    [RouteNames.home, HomeViewArguments],
  ])('gives %s an empty record when asked without arguments', (name, type) => {
    expect(AppRouter.generateRoute({ name })?.arguments).toBeInstanceOf(type);
  });

  it('keeps the record it was given and builds routes without records bare', () => {
    const given = new HomeViewArguments();
    expect(AppRouter.generateRoute({ name: '/home-view', arguments: given })?.arguments).toBe(given);
    expect(AppRouter.generateRoute({ name: '/about-app-view' })?.arguments).toBeUndefined();
    expect(AppRouter.generateRoute({ name: '/nowhere' })).toBeUndefined();
  });

  it.each([
    ['/location-detail-view', undefined, /LocationDetailViewArguments, found undefined/],
    ['/location-detail-view', new HomeViewArguments(), /LocationDetailViewArguments, found HomeViewArguments/],
    ['/home-view', new SplashScreenViewArguments(), /HomeViewArguments, found SplashScreenViewArguments/],
    ['/', 'text', /SplashScreenViewArguments, found string/],
  ])('refuses %s with arguments %p', (name, args, message) => {
    expect(() => AppRouter.generateRoute({ name, arguments: args })).toThrow(message);
  });

  it('accepts the detail record', () => {
    const args = new LocationDetailViewArguments({} as Location);
    expect(AppRouter.generateRoute({ name: '/location-detail-view', arguments: args })?.arguments).toBe(args);
  });
});
