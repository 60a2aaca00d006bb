import { settings } from '@/config/settings';
import { LocalAdNetwork } from './LocalAdNetwork';

/** The one local ad network of this run (the network's client is process-wide, like the real one). */
export const localAdNetwork = new LocalAdNetwork({ serverUrl: settings.localServerUrl ?? '' });
