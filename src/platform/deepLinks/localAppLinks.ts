/*
 * Serves deep links from the URLs the app is opened with, both the one that launched it and those
 * arriving while it runs, and leaves short links to the local server.
 */
import * as Linking from 'expo-linking';
import { linkDataFromUrl } from './linkData';
import { createLocalShortLink } from './localShortLinks';
import type { DeepLinks, LinkData } from './types';

/** Deep links on a phone in the local profile: the app's own scheme (quillmere://open?user_id=U&name=N). */
export function createLocalAppLinks(serverUrl: string): DeepLinks {
  return {
    subscribe(listener, onError) {
      let active = true;
      // Guards the initial URL above all: its promise cannot be cancelled and may resolve after
      // unsubscribing.
      const deliver = (data: LinkData) => {
        if (active) listener(data);
      };
      // No URL means a plain start, still reported as an opening without a link.
      Linking.getInitialURL()
        .then((url) => deliver(url ? linkDataFromUrl(url) : { '+clicked_branch_link': false }))
        .catch(onError);
      const subscription = Linking.addEventListener('url', ({ url }) => deliver(linkDataFromUrl(url)));
      return () => {
        active = false;
        subscription.remove();
      };
    },
    createShortLink: (request) => createLocalShortLink(serverUrl, request),
  };
}
