import { loadOnce } from './loadOnce';

export type SignedInPart = typeof import('./signedInPart');

const signedInPart = loadOnce(() => import('./signedInPart'));

/** Loads the signed-in part once; a failed load (offline) is tried again on the next call. */
export const loadSignedInPart = signedInPart.load;

/** The signed-in part when it has been loaded already, so a later sign-in shows no waiting frame. */
export const loadedSignedInPart = signedInPart.loaded;
