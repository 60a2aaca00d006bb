/*
 * Tests the SNTP codec from both ends. Requests come from `buildRequest`, and a small server-side
 * encoder here turns each into a reply with chosen header fields and times, which `parseReply`
 * must accept or reject. The encoder writes its timestamps itself, so a mistake in the codec's own
 * timestamp code is not mirrored in the expected values.
 */
import {
  buildRequest,
  packetSize,
  parseReply,
  SntpError,
  SntpOriginMismatch,
  type SntpRequest,
} from './sntpPacket';

/**
 * Seconds from 1900, where NTP time starts, to 1970.
 */
const unixToNtp = 2208988800;

/**
 * A timestamp is four bytes of seconds, then four bytes of fraction in units of 1/2^32 second: 250
 * ms becomes 1,073,741,824.
 */
function writeTime(view: DataView, at: number, ms: number) {
  view.setUint32(at, Math.floor(ms / 1000) + unixToNtp);
  view.setUint32(at + 4, Math.floor(((ms % 1000) / 1000) * 2 ** 32));
}

type ReplyFields = { leap?: number; mode?: number; stratum?: number; refId?: string; t2: number; t3: number };

/** A server reply to `request`, with the given header fields and receive/transmit times. */
function reply(request: SntpRequest, fields: ReplyFields, length = packetSize): Uint8Array {
  // Built at full size even for a short reply, so that the fields fit; the slice at the end cuts
  // it down.
  const bytes = new Uint8Array(Math.max(length, packetSize));
  const view = new DataView(bytes.buffer);
  // Leap takes the top two bits, version the next three and mode the low three; the defaults give
  // 0 + 32 + 4 = 0x24.
  bytes[0] = ((fields.leap ?? 0) << 6) | (4 << 3) | (fields.mode ?? 4);
  bytes[1] = fields.stratum ?? 2;
  [...(fields.refId ?? 'GPS\0')].forEach((ch, i) => (bytes[12 + i] = ch.charCodeAt(0)));
  // Echoes the request's transmit time as the origin, without which `parseReply` takes the reply
  // for someone else's.
  bytes.set(request.transmit, 24);
  writeTime(view, 32, fields.t2);
  writeTime(view, 40, fields.t3);
  return bytes.slice(0, length);
}

describe('SNTP request', () => {
  it('is a 48-byte version 4 client packet carrying the send time', () => {
    const sentAt = Date.UTC(2026, 11, 20, 12, 0, 0, 250);
    const request = buildRequest(sentAt);
    expect(request.bytes).toHaveLength(48);
    expect(request.bytes[0]).toBe(0x23); // leap 0, version 4, mode 3
    const view = new DataView(request.bytes.buffer);
    expect(view.getUint32(40)).toBe(Math.floor(sentAt / 1000) + unixToNtp);
    // The fraction is a quarter second, give or take the random low bits.
    expect(Math.abs(view.getUint32(44) / 2 ** 32 - 0.25)).toBeLessThan(1e-5);
    // `parseReply` compares the origin with this copy, so it must equal the bytes that went out.
    expect([...request.transmit]).toEqual([...request.bytes.slice(40, 48)]);
  });

  // The seconds and upper fraction bits are equal here; the difference comes from the random low
  // 12 bits.
  it('differs between two requests of the same millisecond, so answers cannot be replayed', () => {
    const a = buildRequest(1_700_000_000_000);
    const b = buildRequest(1_700_000_000_000);
    expect([...a.transmit]).not.toEqual([...b.transmit]);
  });
});

describe('SNTP reply', () => {
  const t1 = Date.UTC(2026, 11, 20, 12, 0, 0, 0);

  it('gives the clock offset ((t2-t1)+(t3-t4))/2 and the round trip', () => {
    const request = buildRequest(t1);
    // Server clock 5 s ahead; 40 ms out, 2 ms in the server, 40 ms back.
    const t2 = t1 + 5000 + 40;
    const t3 = t2 + 2;
    const t4 = t1 + 82;
    // Here t2 - t1 is 5040 and t3 - t4 is 4960, which average to 5000; the round trip is 82 - 2 =
    // 80.
    const result = parseReply(reply(request, { t2, t3, stratum: 3 }), request, t4);
    expect(result.offsetMs).toBeCloseTo(5000, 0);
    expect(result.roundTripMs).toBeCloseTo(80, 0);
    expect(result.stratum).toBe(3);
  });

  it('reads the time correctly after the NTP era rolls over in 2036', () => {
    const later = Date.UTC(2040, 0, 1);
    const request = buildRequest(later);
    // The zero times are overwritten below with the wrapped seconds.
    const bytes = reply(request, { t2: 0, t3: 0 });
    const view = new DataView(bytes.buffer);
    // 2040 in NTP seconds wraps past 2^32: only the low 32 bits are on the wire.
    const seconds = (Math.floor(later / 1000) + unixToNtp) % 2 ** 32;
    for (const at of [32, 40]) {
      view.setUint32(at, seconds);
      view.setUint32(at + 4, 0);
    }
    // The wire holds 4,417,977,600 - 2^32 = 123,010,304 seconds. Its top bit is clear, so the
    // reader adds 2^32 back.
    expect(parseReply(bytes, request, later).offsetMs).toBeCloseTo(0, 0);
  });

  // Plausible times shared by the rejection tests, so that the changed field is what makes a reply
  // bad.
  const t2 = t1 + 10;
  const t3 = t1 + 11;
  it.each<[string, Partial<ReplyFields> & { length?: number }, RegExp]>([
    ['a truncated packet', { length: 40 }, /shorter than 48/],
    ['a client packet echoed back', { mode: 3 }, /mode 3/],
    ['a broadcast packet', { mode: 5 }, /mode 5/],
    ['a kiss-of-death (rate limit)', { stratum: 0, refId: 'RATE' }, /kiss-of-death "RATE"/],
    ['a kiss-of-death (denied)', { stratum: 0, refId: 'DENY' }, /kiss-of-death "DENY"/],
    ['an unsynchronised server (leap 3)', { leap: 3 }, /not synchronised/],
    ['stratum 16', { stratum: 16 }, /stratum 16/],
  ])('rejects %s', (_name, fields, message) => {
    const request = buildRequest(t1);
    const bytes = reply(request, { t2, t3, ...fields }, fields.length);
    // Parsing leaves the reply and request unchanged, so the same pair can be parsed twice: once
    // for the error class, once for the message.
    expect(() => parseReply(bytes, request, t1 + 20)).toThrow(SntpError);
    expect(() => parseReply(bytes, request, t1 + 20)).toThrow(message);
  });

  it('rejects a reply with no transmit time', () => {
    const request = buildRequest(t1);
    const bytes = reply(request, { t2, t3 });
    bytes.fill(0, 40, 48);
    expect(() => parseReply(bytes, request, t1 + 20)).toThrow(/no transmit timestamp/);
  });

  // The subclass matters: `querySntp` keeps waiting after a mismatch but rejects on any other
  // SntpError.
  it('tells a reply to another request apart (origin mismatch) from a bad one', () => {
    const ours = buildRequest(t1);
    const other = buildRequest(t1 - 1000);
    const bytes = reply(other, { t2, t3 });
    expect(() => parseReply(bytes, ours, t1 + 20)).toThrow(SntpOriginMismatch);
  });

  it('accepts a reply inside a larger buffer (a pooled Node buffer)', () => {
    const request = buildRequest(t1);
    const pool = new Uint8Array(200);
    // The reply sits at bytes 100 to 147, so fields must be read from the view's own offset, not
    // from the start of the pool.
    pool.set(reply(request, { t2, t3 }), 100);
    expect(() => parseReply(pool.subarray(100, 148), request, t1 + 20)).not.toThrow();
  });
});
