/**
 * Defers loading an adapter until its first use. Native libraries that look up their native module when
 * they are imported would otherwise fail builds and tests that never use them (the local profile).
 */
export function lazyModule<T extends object>(load: () => T): T {
  let loaded: T | null = null;
  const target = () => (loaded ??= load());
  return new Proxy({} as T, {
    get(_shell, key) {
      const value: unknown = Reflect.get(target(), key);
      return typeof value === 'function' ? value.bind(target()) : value;
    },
  });
}

/** A module's default export as an `import x from` gives it, also from a module that sets module.exports. */
export function defaultExport<T>(module: { default: T }): T {
  return (module as { __esModule?: boolean }).__esModule ? module.default : (module as unknown as T);
}
