import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { createLocalGoogleSignIn } from './localGoogleSignIn';
import { localPictureUrl } from './localPicture';
import type { GoogleSignIn } from './types';

export const googleSignIn: GoogleSignIn =
  settings.profile === 'local'
    ? createLocalGoogleSignIn({ pictureUrl: localPictureUrl() })
    : lazyModule(() =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
        (require('./nativeGoogleSignIn') as typeof import('./nativeGoogleSignIn')).createNativeGoogleSignIn(
          settings.googleWebClientId,
        ),
      );
