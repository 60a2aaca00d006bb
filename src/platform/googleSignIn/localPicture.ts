import { settings } from '@/config/settings';

/** Profile picture of the local accounts, served by the local server. */
export function localPictureUrl(): string {
  return settings.localServerUrl ? `${settings.localServerUrl}/images/avatar.png` : '';
}
