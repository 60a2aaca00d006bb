import { settings } from '@/config/settings';
import { lazyModule } from '@/platform/lazyModule';
import { createHttpNetworkTime } from './httpNetworkTime';
import { keepReading } from './keptReading';
import type { NetworkTime } from './types';

// The local stack runs no NTP server: a phone on it asks the local server's clock, which tests can move.
export const networkTime: NetworkTime = keepReading(
  settings.profile === 'local'
    ? createHttpNetworkTime({ url: settings.timeHttpUrl, timeoutMs: settings.timeTimeoutMs })
    : lazyModule(() =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
        (require('./udpNetworkTime') as typeof import('./udpNetworkTime')).createNativeNetworkTime({
          ...settings.timeServer,
          timeoutMs: settings.timeTimeoutMs,
        }),
      ),
);
