import type { ApiServices } from '@/services/ApiServices';
import type { FirestoreServices } from '@/services/FirestoreServices';

// Filled by the signed-in part when it loads. Kept apart from the composition root, which builds the identity
// and ad services: the signed-in part sets these without taking those libraries into its chunk.
let createStoreAccess: (() => FirestoreServices) | null = null;
let createApi: (() => ApiServices) | null = null;

/** The store access comes with the signed-in part, not with the app's start. */
export function provideStoreAccess(create: () => FirestoreServices): void {
  createStoreAccess = create;
}

/** Likewise the withdrawal API, whose answers are read with the store's record types. */
export function provideApi(create: () => ApiServices): void {
  createApi = create;
}

export function storeAccessFactory(): (() => FirestoreServices) | null {
  return createStoreAccess;
}

export function apiFactory(): (() => ApiServices) | null {
  return createApi;
}
