// The local profile's stand-ins for the platform's own overlays (the Google account picker, ads, the consent
// form, notification banners), as a chunk of their own: the first screen is drawn without them, and each
// shows a request made before it loaded.
import { LocalConsentHost } from '@/platform/adConsent/LocalConsentHost';
import { LocalAdHost } from '@/platform/ads/LocalAdHost';
import { LocalAccountPickerHost } from '@/platform/googleSignIn/LocalAccountPickerHost';
import { LocalNotificationBannerHost } from '@/platform/localNotifications/LocalNotificationBannerHost';

export function PlatformHosts() {
  return (
    <>
      <LocalAccountPickerHost />
      <LocalAdHost />
      <LocalConsentHost />
      <LocalNotificationBannerHost />
    </>
  );
}
