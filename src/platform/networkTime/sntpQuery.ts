import { buildRequest, parseReply, SntpError, SntpOriginMismatch, type SntpResult } from './sntpPacket';

/** One UDP exchange: `send` transmits to the server, replies and failures come back through the callbacks. */
export type UdpExchange = {
  send(bytes: Uint8Array): void;
  close(): void;
};

export type OpenExchange = (handlers: {
  onReply(bytes: Uint8Array): void;
  onFailure(error: unknown): void;
}) => UdpExchange;

export type SntpTarget = { host: string; port: number; timeoutMs: number };

export class NetworkTimeUnavailable extends Error {
  constructor(reason: string) {
    super(`Network time unavailable: ${reason}`);
    this.name = 'NetworkTimeUnavailable';
  }
}

export function unavailable(reason: string): NetworkTimeUnavailable {
  return new NetworkTimeUnavailable(reason);
}

/** A failure to read the network time, from whichever copy of this module raised it. */
export function isNetworkTimeUnavailable(e: unknown): boolean {
  return e instanceof NetworkTimeUnavailable || (e instanceof Error && e.name === 'NetworkTimeUnavailable');
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Sends one request and resolves with the first valid reply; rejects on a bad reply or at the time limit. */
export function querySntp(
  target: SntpTarget,
  open: OpenExchange,
  clock: () => number = Date.now,
): Promise<SntpResult> {
  const where = `${target.host}:${target.port}`;
  return new Promise((resolve, reject) => {
    let done = false;
    let exchange: UdpExchange | null = null;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      try {
        exchange?.close();
      } catch {
        // already closed
      }
      outcome();
    };
    const timer = setTimeout(
      () => finish(() => reject(unavailable(`no answer from ${where} within ${target.timeoutMs} ms`))),
      target.timeoutMs,
    );
    const request = buildRequest(clock());
    try {
      exchange = open({
        onReply(bytes) {
          if (done) return;
          try {
            const result = parseReply(bytes, request, clock());
            finish(() => resolve(result));
          } catch (e) {
            if (e instanceof SntpOriginMismatch) return; // not ours; keep waiting
            const reason = e instanceof SntpError ? e.message : describe(e);
            finish(() => reject(unavailable(`bad reply from ${where}: ${reason}`)));
          }
        },
        onFailure(error) {
          finish(() => reject(unavailable(`${where}: ${describe(error)}`)));
        },
      });
      if (!done) exchange.send(request.bytes);
    } catch (e) {
      finish(() => reject(unavailable(`${where}: ${describe(e)}`)));
    }
  });
}
