/*
 * Tests the query's life from request to outcome without a network. A fake exchange hands the sent
 * bytes to a function that returns the replies to deliver, so a test can answer properly, send a
 * stray packet first, refuse or stay silent. The tests check the result or the full failure
 * message, and two of them also count how often the exchange was closed.
 */
import { buildRequest, packetSize } from './sntpPacket';
import { querySntp, type OpenExchange } from './sntpQuery';

const target = { host: 'time.test', port: 123, timeoutMs: 1000 };

/** An exchange whose server answers through `answer(requestBytes)` after `delayMs`. */
function fakeServer(
  answer: (request: Uint8Array) => Uint8Array[],
  delayMs = 5,
): OpenExchange & { closed: number } {
  const open = (({ onReply }) => ({
    send(bytes: Uint8Array) {
      // Replies arrive on a timer, after `send` has returned, as they would from a network.
      setTimeout(() => answer(bytes).forEach((r) => onReply(r)), delayMs);
    },
    close() {
      open.closed++;
    },
  })) as OpenExchange & { closed: number };
  // The counter lives on the function itself, so a test can pass `server` as the opener and read
  // `closed` from it afterwards.
  open.closed = 0;
  return open;
}

/**
 * Receive and transmit times are both `serverMs`, so the server appears to spend no time on the
 * request.
 */
function serverReply(requestBytes: Uint8Array, serverMs: number, stratum = 2): Uint8Array {
  const out = new Uint8Array(packetSize);
  const view = new DataView(out.buffer);
  out[0] = 0x24;
  out[1] = stratum;
  // The request's transmit time, bytes 40 to 47, goes back as the origin at byte 24.
  out.set(requestBytes.slice(40, 48), 24);
  for (const at of [32, 40]) {
    view.setUint32(at, Math.floor(serverMs / 1000) + 2208988800);
    view.setUint32(at + 4, Math.floor(((serverMs % 1000) / 1000) * 2 ** 32));
  }
  return out;
}

describe('querySntp', () => {
  it('answers the offset of the first valid reply and closes the socket', async () => {
    const server = fakeServer((req) => [serverReply(req, Date.now() + 60_000)]);
    const result = await querySntp(target, server);
    expect(result.offsetMs).toBeGreaterThan(59_000);
    expect(result.offsetMs).toBeLessThan(61_000);
    expect(server.closed).toBe(1);
  });

  it('skips a stray reply to another request and takes ours', async () => {
    // Stamped five seconds earlier, so its origin differs from ours. Its server time is 1970, and
    // taking it would put the offset far outside the limit below.
    const stranger = buildRequest(Date.now() - 5000).bytes;
    const server = fakeServer((req) => [serverReply(stranger, 0), serverReply(req, Date.now())]);
    const result = await querySntp(target, server);
    expect(Math.abs(result.offsetMs)).toBeLessThan(1000);
  });

  it('fails at once with the reason when the server refuses (kiss-of-death)', async () => {
    // Stratum 0 marks the refusal. The reference id bytes stay zero and are stripped, so the
    // message carries no quoted code.
    const server = fakeServer((req) => [serverReply(req, Date.now(), 0)]);
    await expect(querySntp(target, server)).rejects.toThrow(
      'Network time unavailable: bad reply from time.test:123: server sent kiss-of-death',
    );
  });

  it('fails with the time limit in the message when nothing answers', async () => {
    const server = fakeServer(() => []);
    const started = Date.now();
    await expect(querySntp({ ...target, timeoutMs: 150 }, server)).rejects.toThrow(
      'Network time unavailable: no answer from time.test:123 within 150 ms',
    );
    // Finishing under 1000 ms shows that the 150 ms limit was used and not the one in `target`.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(server.closed).toBe(1);
  });

  it('reports a socket failure (for instance a name that does not resolve)', async () => {
    const open: OpenExchange = ({ onFailure }) => ({
      send() {
        // Fails from inside `send`, so the query must settle before any reply or time limit.
        onFailure(new Error('getaddrinfo ENOTFOUND time.test'));
      },
      close() {},
    });
    await expect(querySntp(target, open)).rejects.toThrow(
      'Network time unavailable: time.test:123: getaddrinfo ENOTFOUND time.test',
    );
  });
});
