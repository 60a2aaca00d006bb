import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttpNetworkTime } from '@/platform/networkTime/httpNetworkTime';

type Handler = (respond: (status: number, body: string) => void) => void;

describe('browser network time (our HTTP time endpoint)', () => {
  let server: Server;
  let url: string;
  let handler: Handler;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      handler((status, body) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/time`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('takes the server time and adds half the round trip', async () => {
    const ahead = 3_600_000;
    const server = { arrived: 0, stamped: 0, responded: 0 };
    // 100 ms on the way there, the server reads its clock, 100 ms on the way back. A busy machine stretches
    // the waits, so the check is bounded by the moments each side saw, not by the 100 ms.
    handler = (respond) => {
      server.arrived = Date.now();
      setTimeout(() => {
        server.stamped = Date.now();
        const body = JSON.stringify({ now: server.stamped + ahead });
        setTimeout(() => {
          server.responded = Date.now();
          respond(200, body);
        }, 100);
      }, 100);
    };
    const before = Date.now();
    const now = await createHttpNetworkTime({ url, timeoutMs: 10_000 }).now();
    const after = Date.now();
    // What the client added to the server's reading: half its round trip, plus the moments since the answer.
    const added = now.getTime() - ahead - server.stamped;
    // The round trip holds at least the server's own wait and at most the whole call; Date.now counts whole
    // milliseconds, hence the 2 ms either way. Without the correction it would add about nothing.
    expect(added).toBeGreaterThanOrEqual((server.responded - server.arrived) / 2 - 2);
    expect(added).toBeLessThanOrEqual((after - before) / 2 + (after - server.responded) + 2);
  });

  it.each<[string, Handler, RegExp]>([
    ['an error status', (respond) => respond(503, '{}'), /answered HTTP 503/],
    ['an answer without a time', (respond) => respond(200, '{"time": 5}'), /answered no "now" time/],
    ['an answer that is not JSON', (respond) => respond(200, '<html>'), /^Network time unavailable: http/],
  ])('fails clearly on %s', async (_name, h, message) => {
    handler = h;
    await expect(createHttpNetworkTime({ url, timeoutMs: 2000 }).now()).rejects.toThrow(message);
  });

  it('gives up at the time limit when the server does not answer', async () => {
    handler = () => undefined;
    const started = Date.now();
    await expect(createHttpNetworkTime({ url, timeoutMs: 300 }).now()).rejects.toThrow(
      `Network time unavailable: no answer from ${url} within 300 ms`,
    );
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('fails clearly when nothing listens on the port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      createHttpNetworkTime({ url: `http://127.0.0.1:${port}/time`, timeoutMs: 2000 }).now(),
    ).rejects.toThrow(/^Network time unavailable: http:\/\/127\.0\.0\.1/);
  });
});
