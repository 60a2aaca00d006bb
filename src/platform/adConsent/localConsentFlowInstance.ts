import { settings } from '@/config/settings';
import { localAdNetwork } from '@/platform/ads/localAdNetworkInstance';
import { createLocalConsentFlow } from './localConsentFlow';

/** The consent flow of the local ad network: the region from the deployment's geolocation lookup. */
export const localConsentFlow = createLocalConsentFlow({
  geolocationUrl: settings.geolocationUrl,
  network: localAdNetwork,
});
