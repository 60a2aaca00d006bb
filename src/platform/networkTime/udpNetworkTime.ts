import type * as Udp from 'react-native-udp';
import { defaultExport, lazyModule } from '@/platform/lazyModule';
import { querySntp, type SntpTarget } from './sntpQuery';
import type { TimeSource } from './types';

// The library looks up its native module as it loads: loaded on first use, so a local build never does.
const dgram = lazyModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  () => defaultExport(require('react-native-udp') as typeof Udp),
);

// react-native-udp resolves host names itself; a failed lookup comes back as a send error.
export function createNativeNetworkTime(target: SntpTarget): TimeSource {
  return {
    async now() {
      const { offsetMs } = await querySntp(target, ({ onReply, onFailure }) => {
        const socket = dgram.createSocket({ type: 'udp4' });
        socket.on('message', (message: Uint8Array) => onReply(new Uint8Array(message)));
        socket.on('error', onFailure);
        return {
          send(bytes) {
            socket.bind(0, () => {
              socket.send(bytes, 0, bytes.length, target.port, target.host, (error?: Error) => {
                if (error) onFailure(new Error(`cannot reach ${target.host} (${error.message})`));
              });
            });
          },
          close() {
            socket.close();
          },
        };
      });
      return new Date(Date.now() + offsetMs);
    },
  };
}
