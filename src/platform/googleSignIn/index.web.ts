/*
 * Picks the browser's sign-in once, as the module loads: the local account picker for the local
 * profile, the Firebase popup otherwise.
 */
import { settings } from '@/config/settings';
import { createLocalGoogleSignIn } from './localGoogleSignIn';
import { localPictureUrl } from './localPicture';
import { createPopupGoogleSignIn } from './popupGoogleSignIn';
import type { GoogleSignIn } from './types';

export const googleSignIn: GoogleSignIn =
  settings.profile === 'local'
    ? createLocalGoogleSignIn({ pictureUrl: localPictureUrl() })
    : createPopupGoogleSignIn();
