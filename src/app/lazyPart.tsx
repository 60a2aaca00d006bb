import {
  Component,
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

// Kept free of the toolkit and of the app's modules: the boot screen uses it before anything else loads.

/** A part that could not be loaded; the boundary offers another try for it and passes every other error on. */
export class PartLoadError extends Error {}

type PartState<P> =
  | { status: 'idle' | 'loading' }
  | { status: 'loaded'; component: ComponentType<P> }
  | { status: 'failed'; error: PartLoadError };

const WaitingContext = createContext<ReactNode>(null);

/**
 * A part fetched with import(), drawn as an ordinary update once it is in. Not React.lazy: content that
 * replaces a Suspense fallback is held back until the fallback has been up for a while (about 300 ms in
 * React 19), which would delay the first screen after the boot screen by that much.
 */
function partComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  ready: ComponentType<P> | null,
) {
  let state: PartState<P> = ready ? { status: 'loaded', component: ready } : { status: 'idle' };
  const listeners = new Set<() => void>();
  const set = (next: PartState<P>) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const start = () => {
    if (state.status !== 'idle') return;
    // Not told to anyone: it is called while drawing, and the waiting frame is what is drawn.
    state = { status: 'loading' };
    load().then(
      (component) => set({ status: 'loaded', component }),
      (e: unknown) => {
        console.log(`${name} not loaded: ${String(e)}`);
        set({ status: 'failed', error: new PartLoadError(`${name} not loaded: ${String(e)}`) });
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => state;

  return function LazyPart(props: P) {
    const now = useSyncExternalStore(subscribe, current, current);
    const waiting = useContext(WaitingContext);
    // Started on the first draw, as React.lazy does; further draws find it under way.
    if (now.status === 'idle') start();
    if (now.status === 'failed') throw now.error;
    if (now.status !== 'loaded') return <>{waiting}</>;
    const Loaded = now.component;
    return <Loaded {...props} />;
  };
}

export type LazyPart<P> = {
  /** The part as a component: render it inside a PartBoundary keyed by `attempt`. */
  Part: ComponentType<P>;
  attempt: number;
  /** Another try after a failed load. */
  retry: () => void;
};

/**
 * A part of the app fetched with import(). Once loaded, the part stays with this component, so a later use
 * shows no waiting frame. A failed load is kept, so `retry` makes a new part, which asks `load` again.
 * `ready` is asked once, as the component is first drawn: a part it hands over is drawn at once.
 */
export function useLazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  ready?: () => ComponentType<P> | null,
): LazyPart<P> {
  const [state, setState] = useState(() => ({
    Part: partComponent(name, load, ready?.() ?? null),
    attempt: 0,
  }));
  const retry = useCallback(() => {
    setState((s) => ({ Part: partComponent(name, load, null), attempt: s.attempt + 1 }));
  }, [name, load]);
  return { ...state, retry };
}

type BoundaryProps = { failure: ReactNode; waiting: ReactNode; children: ReactNode };

/** Shows `waiting` while the part loads and `failure` when it cannot be loaded. */
export class PartBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error instanceof PartLoadError) return this.props.failure;
    // Not a load failure: the part itself failed, which is not ours to hide.
    if (error) throw error;
    return (
      <WaitingContext.Provider value={this.props.waiting}>{this.props.children}</WaitingContext.Provider>
    );
  }
}
