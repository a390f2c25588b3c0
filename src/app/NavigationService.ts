import { type NavigationState, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { getLogger } from './logger';

export interface RouteInfo {
  key: string;
  name: string;
  params?: unknown;
}

/** Told about changes of the root stack, as a navigator's observers are. */
export interface RouteObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
}

type Params = Record<string, object | undefined>;

/**
 * Owns the navigator: services and view models navigate through it without a screen
 * at hand. Requests made before the navigator is mounted wait for it.
 */
export class NavigationService {
  private readonly log = getLogger('NavigationService');
  readonly container = createNavigationContainerRef<Params>();
  private readonly observers: RouteObserver[] = [];
  private readonly pending: (() => void)[] = [];
  private stack: RouteInfo[] = [];

  /** Adds an observer once; adding the same one again changes nothing. */
  addObserver(observer: RouteObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  currentRouteName(): string | undefined {
    return this.container.isReady() ? this.container.getCurrentRoute()?.name : this.stack.at(-1)?.name;
  }

  /** Replaces the current route by `name`; nothing happens when it is already the current one. */
  replace(name: string, args?: object): void {
    this.whenReady(() => {
      if (this.currentRouteName() === name) return;
      this.container.dispatch(StackActions.replace(name, args));
    });
  }

  push(name: string, args?: object): void {
    this.whenReady(() => this.container.dispatch(StackActions.push(name, args)));
  }

  goBack(): void {
    this.whenReady(() => {
      if (this.container.canGoBack()) this.container.goBack();
    });
  }

  /** MyApp calls this when the navigator is mounted. */
  onReady(): void {
    const state = this.container.getRootState();
    if (state) this.stack = stackOf(state);
    for (const work of this.pending.splice(0)) work();
  }

  /** MyApp calls this on every navigator state change; observers learn what changed. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const before = this.stack;
    const after = stackOf(state);
    this.stack = after;
    const oldTop = before.at(-1);
    const newTop = after.at(-1);
    if (!newTop || oldTop?.key === newTop.key) return;
    if (after.length > before.length) {
      this.notify((o) => o.didPush?.(newTop, oldTop));
    } else if (after.length < before.length) {
      if (oldTop) this.notify((o) => o.didPop?.(oldTop, newTop));
    } else {
      this.notify((o) => o.didReplace?.(newTop, oldTop));
    }
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        this.log.error(`route observer failed: ${String(error)}`);
      }
    }
  }

  private whenReady(work: () => void): void {
    if (this.container.isReady()) work();
    else this.pending.push(work);
  }
}

function stackOf(state: NavigationState): RouteInfo[] {
  return state.routes.map((route) => ({ key: route.key, name: route.name, params: route.params }));
}
