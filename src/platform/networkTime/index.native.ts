import { settings } from '@/config/settings';
import { createHttpNetworkTime } from './httpNetworkTime';
import { keepReading } from './keptReading';
import type { NetworkTime } from './types';
import { createNativeNetworkTime } from './udpNetworkTime';

// The local stack runs no NTP server: a phone on it asks the local server's clock, which tests can move.
export const networkTime: NetworkTime = keepReading(
  settings.profile === 'local'
    ? createHttpNetworkTime({ url: settings.timeHttpUrl, timeoutMs: settings.timeTimeoutMs })
    : createNativeNetworkTime({ ...settings.timeServer, timeoutMs: settings.timeTimeoutMs }),
);
