import type { LinkingOptions } from '@react-navigation/native';

import { AppRouter } from './AppRouter';

type Params = Record<string, object | undefined>;

// In the browser the URL path is the route name. Routes whose screen needs an argument
// record cannot be opened from a bare URL; such paths, like unknown ones, start at "/".
export const linking: LinkingOptions<Params> | undefined = {
  prefixes: [],
  getStateFromPath(path) {
    const entry = AppRouter.match(path.startsWith('/') ? path : `/${path}`);
    if (!entry || entry.arguments.kind === 'required') return undefined;
    return { routes: [{ name: entry.name }] };
  },
  getPathFromState(state) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    return route?.name ?? '/';
  },
};
