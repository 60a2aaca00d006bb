import { settings } from '@/config/settings';
import { createHttpNetworkTime } from './httpNetworkTime';
import type { NetworkTime } from './types';

export const networkTime: NetworkTime = createHttpNetworkTime({
  url: settings.timeHttpUrl,
  timeoutMs: settings.timeTimeoutMs,
});
