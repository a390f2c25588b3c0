import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type JSX, useState } from 'react';
import { Dimensions } from 'react-native';
import { type Metrics, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { toastPort } from '@/platform/toast';
import { type AppTheme, useAppTheme } from '@/ui_share_elements/shared/theme';

import { AppRouter, type RouteEntry, firstRouteName, routeTable } from './AppRouter';
import { NavigationService } from './NavigationService';
import { linking } from './linking';
import { locator } from './locator';
import { _RouteLoggingObserver } from './logger';
import { useAfterIdle } from './useAfterIdle';
import { type RouteScreenProps, routeScreens } from './routeScreens';

type Params = Record<string, object | undefined>;

/**
 * Phones know the window's insets before the first draw. Browsers report them only after
 * the first commit, and until then the provider draws nothing; starting from no insets
 * lets the app draw at once (a page with real insets redraws once they are reported).
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

const Stack = createNativeStackNavigator<Params>();

// One stable component per route: it checks the route's arguments and draws the screen.
function routeComponent(entry: RouteEntry): ComponentType<NativeStackScreenProps<Params>> {
  const Screen = routeScreens[entry.name];
  function RouteScreen({ route }: NativeStackScreenProps<Params>): JSX.Element {
    return <Screen arguments={AppRouter.resolveArguments(entry, route.params)} />;
  }
  RouteScreen.displayName = `Route(${entry.name})`;
  return RouteScreen;
}

// Observers after the navigation service's own bookkeeping: the route log.
const routeLoggingObserver = new _RouteLoggingObserver();

const routes = routeTable.map((entry) => ({ name: entry.name, component: routeComponent(entry) }));

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.card,
      text: theme.colors.text,
    },
  };
}

export type { RouteScreenProps };

/** The root of the interface: themes, the navigator owned by the navigation service, the toasts. */
export function MyApp(): JSX.Element {
  const theme = useAppTheme();
  const [navigationService] = useState(() => {
    const service = locator.get(NavigationService);
    service.addObserver(routeLoggingObserver);
    return service;
  });
  const [container] = useState(() => navigationService.container);
  const ToastHost = toastPort.get().Host;
  // The toast host starts its animations as it mounts: it joins at the first idle moment,
  // out of the first screen's commit (a message shown before then waits for it).
  const toastsReady = useAfterIdle(1000);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <NavigationContainer
        ref={container}
        theme={navigationTheme(theme)}
        linking={linking}
        documentTitle={{ formatter: () => 'Lumora' }}
        onReady={() => navigationService.onReady()}
        onStateChange={(state) => navigationService.onStateChange(state)}
      >
        <Stack.Navigator
          initialRouteName={firstRouteName}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
        >
          {routes.map((route) => (
            <Stack.Screen key={route.name} name={route.name} component={route.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {toastsReady && <ToastHost />}
    </SafeAreaProvider>
  );
}
