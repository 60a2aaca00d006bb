// SNTP (RFC 4330) client packets: the one codec every network time client here shares.

export const packetSize = 48;
const secondsFrom1900To1970 = 2208988800;
const twoTo32 = 4294967296;
const modeClient = 3;
const modeServer = 4;
const version = 4;

export class SntpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SntpError';
  }
}

/** A reply that belongs to another request (a late or forged answer): wait on for ours. */
export class SntpOriginMismatch extends SntpError {}

export type SntpRequest = {
  bytes: Uint8Array;
  /** Our transmit timestamp, as sent; the server echoes it as the origin timestamp. */
  transmit: Uint8Array;
  /** Device time of the request in ms (t1). */
  sentAtMs: number;
};

export type SntpResult = {
  /** Server time minus device time, in ms. */
  offsetMs: number;
  roundTripMs: number;
  stratum: number;
};

function writeTimestamp(view: DataView, at: number, ms: number): void {
  const seconds = Math.floor(ms / 1000) + secondsFrom1900To1970;
  const fraction = Math.floor(((ms % 1000) / 1000) * twoTo32);
  // The low bits of the fraction are below a microsecond; a random value makes the origin hard to guess.
  const noisy = (fraction & 0xfffff000) | Math.floor(Math.random() * 0x1000);
  view.setUint32(at, seconds >>> 0);
  view.setUint32(at + 4, noisy >>> 0);
}

function readTimestamp(view: DataView, at: number): number {
  let seconds = view.getUint32(at);
  const fraction = view.getUint32(at + 4);
  // Era 1 starts in 2036: seconds with the top bit clear then mean 2036 onwards.
  if ((seconds & 0x80000000) === 0) seconds += twoTo32;
  return (seconds - secondsFrom1900To1970) * 1000 + (fraction / twoTo32) * 1000;
}

function isZero(bytes: Uint8Array): boolean {
  return bytes.every((b) => b === 0);
}

/** A 48-byte client request stamped with the device time `nowMs`. */
export function buildRequest(nowMs: number): SntpRequest {
  const bytes = new Uint8Array(packetSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = (0 << 6) | (version << 3) | modeClient;
  writeTimestamp(view, 40, nowMs);
  return { bytes, transmit: bytes.slice(40, 48), sentAtMs: nowMs };
}

/** Checks a server reply against the request and computes the clock offset; `receivedAtMs` is t4. */
export function parseReply(reply: Uint8Array, request: SntpRequest, receivedAtMs: number): SntpResult {
  if (reply.length < packetSize)
    throw new SntpError(`reply of ${reply.length} bytes is shorter than ${packetSize}`);
  const view = new DataView(reply.buffer, reply.byteOffset, reply.byteLength);
  const leap = reply[0] >> 6;
  const mode = reply[0] & 0x07;
  const stratum = reply[1];
  if (mode !== modeServer) throw new SntpError(`reply has mode ${mode}, not a server reply (mode 4)`);
  const origin = reply.slice(24, 32);
  if (!origin.every((b, i) => b === request.transmit[i])) {
    throw new SntpOriginMismatch('reply does not answer our request (origin timestamp mismatch)');
  }
  if (stratum === 0) {
    const code = String.fromCharCode(...reply.slice(12, 16)).replace(/[^\x20-\x7e]/g, '');
    throw new SntpError(`server sent kiss-of-death${code ? ` "${code}"` : ''}`);
  }
  if (stratum > 15) throw new SntpError(`server reports stratum ${stratum} (unsynchronised)`);
  if (leap === 3) throw new SntpError('server clock is not synchronised (leap indicator 3)');
  if (isZero(reply.slice(40, 48))) throw new SntpError('reply has no transmit timestamp');
  const t1 = request.sentAtMs;
  const t2 = readTimestamp(view, 32);
  const t3 = readTimestamp(view, 40);
  const t4 = receivedAtMs;
  return {
    offsetMs: (t2 - t1 + (t3 - t4)) / 2,
    roundTripMs: t4 - t1 - (t3 - t2),
    stratum,
  };
}
