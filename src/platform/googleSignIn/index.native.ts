/*
 * Picks the sign-in once, as the module loads: the local account picker for the local profile, the
 * native Google client otherwise.
 */
import { settings } from '@/config/settings';
import { createLocalGoogleSignIn } from './localGoogleSignIn';
import { localPictureUrl } from './localPicture';
import { createNativeGoogleSignIn } from './nativeGoogleSignIn';
import type { GoogleSignIn } from './types';

export const googleSignIn: GoogleSignIn =
  settings.profile === 'local'
    ? createLocalGoogleSignIn({ pictureUrl: localPictureUrl() })
    : createNativeGoogleSignIn(settings.googleWebClientId);
