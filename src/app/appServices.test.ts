/*
 * Checks createAppServices without a signed-in part, with a part holding just the two store
 * factories, and with fakes as overrides. The counters from factories() show when a factory runs
 * and how often.
 */
import type { ApiServices } from '@/services/ApiServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { createAppServices, type StoreFactories } from './appServices';

/**
 * The factories change the same made object that is returned, so a test reads live counts from it.
 */
function factories() {
  const made = { store: 0, api: 0 };
  const part: StoreFactories = {
    createStoreAccess: () => {
      made.store += 1;
      return { kind: 'store' } as unknown as FirestoreServices;
    },
    createApi: () => {
      made.api += 1;
      return { kind: 'api' } as unknown as ApiServices;
    },
  };
  return { made, part };
}

it('has no store access, withdrawal API or signed-in screen service before the signed-in side has loaded', () => {
  const services = createAppServices();
  // Most services here are getters that throw when read, hence the arrow functions; auth is a
  // plain function and throws when called. toThrow with a string matches part of the message.
  expect(() => services.firestore).toThrow('The store access is used before the signed-in part loaded');
  expect(() => services.api).toThrow('The withdrawal API is used before the signed-in part loaded');
  expect(() => services.connectivity).toThrow('The connectivity service is used before the signed-in part');
  expect(() => services.links).toThrow('The links service is used before the signed-in part loaded');
  // What the sign-in screen and the root use is there; the identity service is the root's to hand in.
  expect(() => services.auth()).toThrow('The identity service is used before the signed-in part loaded');
  expect(services.preferences).toBeTruthy();
  expect(services.signInHint.predicted).toBeInstanceOf(Function);
});

it("builds them from the part's factories on first use, once per scope", () => {
  const { made, part } = factories();
  const services = createAppServices({}, part);
  expect(made).toEqual({ store: 0, api: 0 });
  // Each line reads the getter twice; a second creation would give another object and fail toBe.
  expect(services.firestore).toBe(services.firestore);
  expect(services.api).toBe(services.api);
  expect(made).toEqual({ store: 1, api: 1 });
});

it('keeps the fakes it is handed over those of the part', () => {
  const { made, part } = factories();
  const store = { kind: 'fake store' } as unknown as FirestoreServices;
  const clock = { now: async () => new Date(0), carried: () => null };
  // This part has no createLinks, so the clock can come only from the overrides.
  const services = createAppServices({ firestore: store, clock }, part);
  expect(services.firestore).toBe(store);
  expect(services.clock).toBe(clock);
  expect(made.store).toBe(0);
});
