/*
 * Reads network time over UDP in Node. The host is resolved first, then `querySntp` runs the
 * exchange over a dgram socket, and the offset it returns is added to the device clock. The
 * exported reader wraps this in `keepReading`.
 */
import { createSocket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import { settings } from '@/config/settings';
import { keepReading } from './keptReading';
import { querySntp, unavailable, type SntpTarget } from './sntpQuery';
import type { NetworkTime, TimeSource } from './types';

/** SNTP over node:dgram (tests and scripts). */
export async function queryNodeSntp(target: SntpTarget) {
  let address: { address: string; family: number };
  try {
    address = await lookup(target.host);
  } catch (e) {
    throw unavailable(`cannot resolve ${target.host} (${e instanceof Error ? e.message : String(e)})`);
  }
  return querySntp(target, ({ onReply, onFailure }) => {
    // The socket's family must match the resolved address, since a udp4 socket cannot send to an
    // IPv6 one.
    const socket = createSocket(address.family === 6 ? 'udp6' : 'udp4');
    socket.on('message', (message) => onReply(new Uint8Array(message)));
    socket.on('error', onFailure);
    return {
      send(bytes) {
        socket.send(bytes, target.port, address.address, (error) => {
          if (error) onFailure(error);
        });
      },
      close() {
        socket.close();
      },
    };
  });
}

export function createNodeNetworkTime(target: SntpTarget): TimeSource {
  return {
    async now() {
      const { offsetMs } = await queryNodeSntp(target);
      // The offset is server minus device, so a device at 1000 with offset 250 gives 1250.
      return new Date(Date.now() + offsetMs);
    },
  };
}

export const networkTime: NetworkTime = keepReading(
  createNodeNetworkTime({ ...settings.timeServer, timeoutMs: settings.timeTimeoutMs }),
);
