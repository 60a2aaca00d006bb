import { loadOnce } from './loadOnce';

export type AppPart = typeof import('./appPart');

const appPart = loadOnce(() => import('./appPart'));

/** Loads the app part once; a failed load (offline) is tried again on the next call. */
export const loadAppPart = appPart.load;
