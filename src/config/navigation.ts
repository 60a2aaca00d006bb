import type { NavigationContainerRef } from '@react-navigation/native';
// The actions alone, not the navigation library: the signed-out and waiting shells run on a light stack of
// their own (src/app/LightStack.tsx) that speaks the same actions, so a signed-out start loads no navigation.
import { CommonActions, StackActions } from '@react-navigation/routers';
import type { AnyRoutes } from './routes';

/** What the shells' containers offer: the library's container and the light stack alike. */
export type ShellContainer = Pick<
  NavigationContainerRef<AnyRoutes>,
  | 'isReady'
  | 'dispatch'
  | 'getRootState'
  | 'getCurrentRoute'
  | 'canGoBack'
  | 'goBack'
  | 'navigate'
  | 'resetRoot'
>;

let container: ShellContainer | null = null;

/**
 * The container of whichever shell is showing (only one is mounted at a time). Each shell hands its
 * container in through `attach` and takes it back with `detach` when it goes.
 */
export const navigationRef = {
  attach(next: ShellContainer): void {
    container = next;
  },
  /** Only the container still attached goes: the next shell's may have been attached already. */
  detach(which: ShellContainer): void {
    if (container === which) container = null;
  },
  isReady(): boolean {
    return container?.isReady() ?? false;
  },
  dispatch(action: Parameters<ShellContainer['dispatch']>[0]): void {
    container?.dispatch(action);
  },
  getRootState(): ReturnType<ShellContainer['getRootState']> | undefined {
    return container?.getRootState();
  },
  getCurrentRoute(): ReturnType<ShellContainer['getCurrentRoute']> {
    return container?.getCurrentRoute();
  },
  canGoBack(): boolean {
    return container?.canGoBack() ?? false;
  },
  goBack(): void {
    container?.goBack();
  },
  resetRoot(state?: Parameters<ShellContainer['resetRoot']>[0]): void {
    container?.resetRoot(state);
  },
  navigate<R extends keyof AnyRoutes>(...args: RouteArgs<R>): void {
    (container?.navigate as ((...a: unknown[]) => void) | undefined)?.(...args);
  },
};

export type ShellName = 'waiting' | 'signedOut' | 'signedIn';

let activeShell: ShellName | null = null;

/** Set by each shell when its container is ready, cleared when it goes away. */
export function setActiveShell(shell: ShellName | null): void {
  activeShell = shell;
}

export function getActiveShell(): ShellName | null {
  return activeShell;
}

type RouteArgs<R extends keyof AnyRoutes> = undefined extends AnyRoutes[R]
  ? [route: R, params?: AnyRoutes[R]]
  : [route: R, params: AnyRoutes[R]];

function ready(action: string, route?: string): boolean {
  if (navigationRef.isReady()) return true;
  console.log(`Navigation not ready: ${action}${route ? ` ${route}` : ''} dropped`);
  return false;
}

/** Goes to the route, reusing it when it is already in the stack. */
export function navigate<R extends keyof AnyRoutes>(...[route, params]: RouteArgs<R>): void {
  if (ready('navigate', route)) navigationRef.dispatch(CommonActions.navigate({ name: route, params }));
}

/** Opens the route on top of the current screen. */
export function push<R extends keyof AnyRoutes>(...[route, params]: RouteArgs<R>): void {
  if (ready('push', route)) navigationRef.dispatch(StackActions.push(route, params));
}

/** Goes back to the route where it is in the stack (closing the screens above it), else opens it. */
export function popTo<R extends keyof AnyRoutes>(...[route, params]: RouteArgs<R>): void {
  if (ready('popTo', route)) navigationRef.dispatch(StackActions.popTo(route, params));
}

/** Replaces the current screen with the route. */
export function replaceWith<R extends keyof AnyRoutes>(...[route, params]: RouteArgs<R>): void {
  if (ready('replace', route)) navigationRef.dispatch(StackActions.replace(route, params));
}

/** Routes whose screen also shows another one: the sign-in gate shows the home page once someone is signed in. */
function shows(route: { name: string; params?: object }, wanted: keyof AnyRoutes): boolean {
  if (route.name === wanted) return true;
  if (wanted !== 'HomePage' || route.name !== 'AuthWidget') return false;
  const snapshot = (route.params as { snapshot?: { connectionState?: string; user?: unknown } } | undefined)
    ?.snapshot;
  return snapshot?.connectionState === 'active' && snapshot.user != null;
}

/**
 * Goes back to the screen already in the stack that shows `route`, closing what lies above it; without one,
 * replaces the current screen with it. Leaving a flow this way keeps one home screen mounted, not one more
 * per visit.
 */
export function returnTo(route: PlainRouteName): void {
  if (!ready('return to', route)) return;
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  let index = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (shows(routes[i], route)) {
      index = i;
      break;
    }
  }
  if (index === -1) {
    navigationRef.dispatch(StackActions.replace(route));
    return;
  }
  // Not a back action: the screens and dialogs above that ask before a back let their own code's leave pass.
  if (index < routes.length - 1) {
    navigationRef.dispatch(StackActions.popTo(routes[index].name, undefined, { merge: true }));
  }
}

/** Routes that open without parameters. */
export type PlainRouteName = {
  [K in keyof AnyRoutes]: undefined extends AnyRoutes[K] ? K : never;
}[keyof AnyRoutes];

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}

/** Removes one route by key wherever it sits in the stack (a dialog closed from below another). */
export function removeRoute(key: string): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  if (!state || !state.routes.some((r) => r.key === key)) return false;
  const routes = state.routes.filter((r) => r.key !== key);
  navigationRef.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  return true;
}
