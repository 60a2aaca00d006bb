/*
 * Gives the browser its network time from the HTTP endpoint, with the last answer kept for
 * `carried()`.
 */
import { settings } from '@/config/settings';
import { createHttpNetworkTime } from './httpNetworkTime';
import { keepReading } from './keptReading';
import type { NetworkTime } from './types';

export const networkTime: NetworkTime = keepReading(
  createHttpNetworkTime({ url: settings.timeHttpUrl, timeoutMs: settings.timeTimeoutMs }),
);
