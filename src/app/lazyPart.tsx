import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

// Kept free of the toolkit and of the app's modules: the boot screen uses it before anything else loads.

/** A part that could not be loaded; the boundary offers another try for it and passes every other error on. */
export class PartLoadError extends Error {}

type PartComponent<P> = LazyExoticComponent<ComponentType<P>>;

function lazyComponent<P>(name: string, load: () => Promise<ComponentType<P>>): PartComponent<P> {
  return lazy(() =>
    load().then(
      (part) => ({ default: part }),
      (e: unknown) => {
        console.log(`${name} not loaded: ${String(e)}`);
        throw new PartLoadError(`${name} not loaded: ${String(e)}`);
      },
    ),
  );
}

export type LazyPart<P> = {
  /** The part as a component: render it inside a Suspense and a PartBoundary keyed by `attempt`. */
  Part: PartComponent<P>;
  attempt: number;
  /** Another try after a failed load. */
  retry: () => void;
};

/**
 * A part of the app fetched with import() and shown through React.lazy. Once loaded, the part stays with
 * this component, so a later use shows no waiting frame. A lazy component keeps a failed load for good, so
 * `retry` makes a new one, which asks `load` again.
 */
export function useLazyPart<P>(name: string, load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const [state, setState] = useState(() => ({ Part: lazyComponent(name, load), attempt: 0 }));
  const retry = useCallback(() => {
    setState((s) => ({ Part: lazyComponent(name, load), attempt: s.attempt + 1 }));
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
    return <Suspense fallback={this.props.waiting}>{this.props.children}</Suspense>;
  }
}
