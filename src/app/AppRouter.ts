import { HomeViewArguments, LocationDetailViewArguments, SplashScreenViewArguments } from './routeArguments';

export const RouteNames = {
  uiExample: '/u-iexample-view',
  splash: '/',
  home: '/home-view',
  aboutApp: '/about-app-view',
  googleMap: '/google-map-view',
  locationDetail: '/location-detail-view',
  googleMapWebNew: '/google-map-view-web-new',
  locationsList: '/locations-list-view',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

type ArgumentsType = new (...args: never[]) => object;

export type ArgumentRule =
  | { readonly kind: 'none' }
  | { readonly kind: 'optional'; readonly type: ArgumentsType; readonly empty: () => object }
  | { readonly kind: 'required'; readonly type: ArgumentsType };

export interface RouteEntry {
  readonly name: RouteName;
  readonly arguments: ArgumentRule;
}

const none: ArgumentRule = { kind: 'none' };

/** The route table, in matching order. Screens are attached by name in routeScreens. */
export const routeTable: readonly RouteEntry[] = [
  { name: RouteNames.uiExample, arguments: none },
  {
    name: RouteNames.splash,
    arguments: { kind: 'optional', type: SplashScreenViewArguments, empty: () => new SplashScreenViewArguments() },
  },
  { name: RouteNames.home, arguments: { kind: 'optional', type: HomeViewArguments, empty: () => new HomeViewArguments() } },
  { name: RouteNames.aboutApp, arguments: none },
  { name: RouteNames.googleMap, arguments: none },
  { name: RouteNames.locationDetail, arguments: { kind: 'required', type: LocationDetailViewArguments } },
  { name: RouteNames.googleMapWebNew, arguments: none },
  { name: RouteNames.locationsList, arguments: none },
];

export const firstRouteName: RouteName = RouteNames.splash;

export interface RouteRequest {
  name: string;
  arguments?: unknown;
}

export interface ResolvedRoute {
  entry: RouteEntry;
  /** The argument record, or undefined for routes that take none. */
  arguments: object | undefined;
}

export class AppRouter {
  /**
   * The entry a path selects: the entry's name, optionally followed by one "/".
   * "/" matches only itself. A query or fragment is not part of the path.
   */
  static match(path: string): RouteEntry | undefined {
    const bare = path.replace(/[?#].*$/, '');
    return routeTable.find((entry) => bare === entry.name || (entry.name !== '/' && bare === `${entry.name}/`));
  }

  /** The route for a request, or undefined when no entry matches. Throws on arguments of the wrong kind. */
  static generateRoute(request: RouteRequest): ResolvedRoute | undefined {
    const entry = AppRouter.match(request.name);
    if (!entry) return undefined;
    return { entry, arguments: AppRouter.resolveArguments(entry, request.arguments) };
  }

  static resolveArguments(entry: RouteEntry, given: unknown): object | undefined {
    const rule = entry.arguments;
    switch (rule.kind) {
      case 'none':
        return undefined;
      case 'optional':
        if (given === undefined || given === null) return rule.empty();
        return AppRouter.expectKind(entry, rule.type, given);
      case 'required':
        return AppRouter.expectKind(entry, rule.type, given);
    }
  }

  private static expectKind(entry: RouteEntry, type: ArgumentsType, given: unknown): object {
    if (given instanceof type) return given;
    throw new TypeError(`Route ${entry.name} expects arguments of type ${type.name}, found ${kindOf(given)}`);
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}
