import { settings } from '@/config/settings';
import { addressWithoutReferral, linkDataFromQuery } from './linkData';
import { createBranchHttpLink } from './branchHttpLinks';
import { createLocalShortLink } from './localShortLinks';
import type { DeepLinks, LinkData } from './types';

// The page address is read once per load, like the service reports the opening once per session.
let opening: LinkData | null = null;

function readOpening(): LinkData {
  if (opening) return opening;
  if (typeof window === 'undefined') return { '+clicked_branch_link': false };
  opening = linkDataFromQuery(window.location.search);
  // Out of the address bar, so a reload does not refer again.
  const cleaned = addressWithoutReferral(window.location.href);
  if (cleaned !== null) window.history.replaceState(window.history.state, '', cleaned);
  return opening;
}

export const deepLinks: DeepLinks = {
  subscribe(listener, onError) {
    let active = true;
    // Delivered after the caller has its unsubscribe handle, as a link service does.
    Promise.resolve()
      .then(() => {
        if (active) listener(readOpening());
      })
      .catch(onError);
    return () => {
      active = false;
    };
  },
  createShortLink(request) {
    if (settings.profile === 'local' && settings.localServerUrl) {
      return createLocalShortLink(settings.localServerUrl, request);
    }
    return createBranchHttpLink(settings.linkService.key, request);
  },
};
