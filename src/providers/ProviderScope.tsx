import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

type Scope = { holders: readonly ChangeNotifier[]; parent: Scope | null };

const ScopeContext = createContext<Scope | null>(null);

/** Offers holders to every screen below it; nested scopes add to (and shadow) the outer ones. */
export function ProviderScope({
  holders,
  children,
}: {
  holders: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  return <ScopeContext.Provider value={{ holders, parent }}>{children}</ScopeContext.Provider>;
}

function find<T extends ChangeNotifier>(scope: Scope | null, type: Ctor<T>): T | null {
  for (let s = scope; s; s = s.parent) {
    const hit = s.holders.find((h) => h instanceof type);
    if (hit) return hit as T;
  }
  return null;
}

/** The holder of this type, without subscribing to it. Throws outside its scope. */
export function useHolder<T extends ChangeNotifier>(type: Ctor<T>): T {
  const holder = find(useContext(ScopeContext), type);
  if (!holder) throw new Error(`${type.name} is not offered above this screen`);
  return holder;
}

/** The holder of this type; the calling screen redraws whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: Ctor<T>): T {
  const holder = useHolder(type);
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/**
 * One value read from the holder of this type; the calling screen redraws only when that value changes
 * (`Object.is`), not on every notification. `select` must answer a primitive or a reference the holder keeps.
 */
export function useSelect<T extends ChangeNotifier, V>(type: Ctor<T>, select: (holder: T) => V): V {
  const holder = useHolder(type);
  const read = () => select(holder);
  return useSyncExternalStore(holder.subscribe, read, read);
}

/** The holder of this type, or null when none is offered (e.g. signed-out screens). */
export function useOptionalHolder<T extends ChangeNotifier>(type: Ctor<T>): T | null {
  return find(useContext(ScopeContext), type);
}
