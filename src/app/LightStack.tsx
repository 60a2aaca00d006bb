import {
  CommonActions,
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type PartialState,
  type Route,
  type StackNavigationState,
} from '@react-navigation/routers';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { stackHistory } from '@/platform/stackHistory';
import { ScreenFocus } from '@/widgets/screenFocus';
import type { ShellContainer } from '@/config/navigation';

type State = StackNavigationState<ParamListBase>;
type BeforeRemove = {
  data: { action: NavigationAction };
  defaultPrevented: boolean;
  preventDefault(): void;
};

/** What a screen of the light stack gets as its `navigation`: the part of the library's that ours use. */
export type LightNavigation = {
  isFocused(): boolean;
  addListener(type: 'beforeRemove', listener: (e: BeforeRemove) => void): () => void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
};

export type LightScreen = {
  name: string;
  component: ComponentType<{ route: Route<string>; navigation: LightNavigation }>;
  /** Drawn over the screen below it, which stays in view (a dialog). */
  transparent?: boolean;
  /** The title while the screen is on top (the browser tab's). */
  title?: string | ((route: Route<string>) => string);
};

type Props = {
  screens: readonly LightScreen[];
  /** Gets the container when the stack is mounted and takes it back when the stack goes. */
  onContainer: { attach(container: ShellContainer): void; detach(container: ShellContainer): void };
  onReady?: () => void;
  onStateChange?: (state: State) => void;
};

/**
 * A screen stack for the shells with a few screens (signed out, waiting), on the navigation library's own
 * stack router, so the app's navigation calls and dialogs behave as in the signed-in shell without loading
 * the library's container and native stack. Every screen stays mounted while covered; the top one has the
 * focus. The back key or the browser's history closes the top screen.
 */
export function LightStack({ screens, onContainer, onReady, onStateChange }: Props) {
  const config = useMemo(() => {
    const routeNames = screens.map((s) => s.name);
    const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
    const router = StackRouter({});
    return { router, options, byName: new Map(screens.map((s) => [s.name, s])) };
  }, [screens]);
  const [state, setState] = useState<State>(() => config.router.getInitialState(config.options));
  const current = useRef(state);
  const mounted = useRef(false);
  const [removeListeners] = useState(() => new Map<string, Set<(e: BeforeRemove) => void>>());

  const container = useMemo(() => {
    /** Applies an action as the library does: null when no screen handles it, refused by a beforeRemove. */
    const apply = (action: NavigationAction): boolean => {
      const before = current.current;
      const next = config.router.getStateForAction(
        before,
        action as Parameters<typeof config.router.getStateForAction>[1],
        config.options,
      ) as State | null;
      if (next === null) {
        console.log(`Navigation action ${action.type} was not handled by the stack`);
        return false;
      }
      const kept = new Set(next.routes.map((r) => r.key));
      for (const route of before.routes) {
        if (kept.has(route.key)) continue;
        for (const listener of removeListeners.get(route.key) ?? []) {
          const event: BeforeRemove = {
            data: { action },
            defaultPrevented: false,
            preventDefault() {
              event.defaultPrevented = true;
            },
          };
          listener(event);
          if (event.defaultPrevented) return false;
        }
      }
      current.current = next;
      setState(next);
      return true;
    };
    const value: ShellContainer = {
      isReady: () => mounted.current,
      dispatch: (action) => {
        apply(typeof action === 'function' ? action(current.current) : action);
      },
      getRootState: () => current.current as ReturnType<ShellContainer['getRootState']>,
      getCurrentRoute: () =>
        current.current.routes[current.current.index] as ReturnType<ShellContainer['getCurrentRoute']>,
      canGoBack: () => current.current.index > 0,
      goBack: () => {
        apply({ type: 'GO_BACK' });
      },
      navigate: ((name: string, params?: object) => {
        apply(CommonActions.navigate({ name, params }));
      }) as ShellContainer['navigate'],
      resetRoot: (partial) => {
        const next = partial
          ? (config.router.getRehydratedState(
              { ...(partial as PartialState<State>), stale: true } as PartialState<State>,
              config.options,
            ) as State)
          : config.router.getInitialState(config.options);
        current.current = next;
        setState(next);
      },
    };
    return value;
  }, [config, removeListeners]);

  // In the layout phase, as a container's ref is attached: the next shell's container comes after this one
  // went, whichever kind it is.
  useLayoutEffect(() => {
    mounted.current = true;
    onContainer.attach(container);
    return () => {
      mounted.current = false;
      onContainer.detach(container);
    };
  }, [container, onContainer]);

  const history = useRef<{ moved(): void; stop(): void } | null>(null);
  useEffect(() => {
    history.current = stackHistory.follow(
      () => current.current.index,
      () => container.goBack(),
    );
    onReady?.();
    return () => {
      history.current?.stop();
      history.current = null;
    };
  }, [container, onReady]);

  const first = useRef(true);
  useEffect(() => {
    const keys = new Set(state.routes.map((r) => r.key));
    for (const key of removeListeners.keys()) if (!keys.has(key)) removeListeners.delete(key);
    if (first.current) {
      first.current = false;
      return;
    }
    history.current?.moved();
    onStateChange?.(state);
  }, [state, onStateChange, removeListeners]);

  useEffect(() => {
    const route = state.routes[state.index];
    const title = route && config.byName.get(route.name)?.title;
    if (title !== undefined) stackHistory.showTitle(typeof title === 'string' ? title : title(route));
  }, [state, config]);

  const top = state.routes.length - 1;
  // The lowest screen in view: the top one and those under transparent screens above them.
  let lowestShown = top;
  while (lowestShown > 0 && config.byName.get(state.routes[lowestShown].name)?.transparent) lowestShown--;

  return (
    <View style={styles.fill}>
      {state.routes.map((route, i) => {
        const screen = config.byName.get(route.name);
        if (!screen) return null;
        return (
          <RouteView
            key={route.key}
            route={route}
            screen={screen}
            focused={i === top}
            covered={i < lowestShown}
            container={container}
            removeListeners={removeListeners}
          />
        );
      })}
    </View>
  );
}

type RouteViewProps = {
  route: Route<string>;
  screen: LightScreen;
  focused: boolean;
  covered: boolean;
  container: ShellContainer;
  removeListeners: Map<string, Set<(e: BeforeRemove) => void>>;
};

/** One screen of the stack with its `navigation`, which keeps its identity while the screen is there. */
function RouteView({ route, screen, focused, covered, container, removeListeners }: RouteViewProps) {
  const { key } = route;
  const navigation = useMemo<LightNavigation>(
    () => ({
      isFocused: () => container.getCurrentRoute()?.key === key,
      addListener: (_type, listener) => {
        const set = removeListeners.get(key) ?? new Set();
        set.add(listener);
        removeListeners.set(key, set);
        return () => set.delete(listener);
      },
      dispatch: (action) => container.dispatch(action),
      goBack: () => container.goBack(),
    }),
    [key, container, removeListeners],
  );
  const Screen = screen.component;
  return (
    <View style={[StyleSheet.absoluteFill, covered && styles.covered]}>
      <ScreenFocus focused={focused}>
        <Screen route={route} navigation={navigation} />
      </ScreenFocus>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { display: 'none' },
});
