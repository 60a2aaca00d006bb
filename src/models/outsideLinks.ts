import { settings } from '@/config/settings';

// The operators' links (Telegram, Facebook, Youtube, ...) come from the configuration document. Only web and
// Telegram addresses leave the app: another scheme could start any app that claims it on the phone.
const openableLink = /^(https?:\/\/|tg:\/\/)/i;

/** What becomes of an operator's link: nothing to open, refused, or the address to open. */
export type OutsideLink =
  { kind: 'missing' } | { kind: 'refused'; link: string } | { kind: 'open'; url: string };

export function outsideLink(link: string | null | undefined): OutsideLink {
  const url = link?.trim() ?? '';
  if (url === '') return { kind: 'missing' };
  return openableLink.test(url) ? { kind: 'open', url } : { kind: 'refused', link: url };
}

/** The app's listing in the store ("Rate Us", "Update Now"). */
export function storeListingUrl(): string {
  return `${settings.storeHost}/store/apps/details?id=${encodeURIComponent(settings.applicationId)}`;
}
