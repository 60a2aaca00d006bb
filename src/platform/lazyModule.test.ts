/*
 * Checks that lazyModule runs its loader at the first property read rather than at creation, and
 * that a loader's error surfaces at that read.
 */
import { lazyModule } from './lazyModule';

it('loads on first use only, once, and keeps methods bound to the loaded object', () => {
  const load = jest.fn(() => ({
    name: 'real',
    greet() {
      return `hello from ${this.name}`;
    },
  }));
  const lazy = lazyModule(load);
  expect(load).not.toHaveBeenCalled();
  // Destructuring already reads the property, so the load happens here; greet comes back bound and
  // needs no receiver.
  const { greet } = lazy;
  expect(greet()).toBe('hello from real');
  expect(lazy.name).toBe('real');
  expect(load).toHaveBeenCalledTimes(1);
});

it('lets a failing load fail the call, not the import', () => {
  const lazy = lazyModule<{ run(): void }>(() => {
    throw new Error('native module missing');
  });
  expect(() => lazy.run()).toThrow('native module missing');
});
