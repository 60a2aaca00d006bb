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
    // 100 ms on the way there, the server reads its clock, 100 ms on the way back.
    handler = (respond) =>
      setTimeout(() => {
        const body = JSON.stringify({ now: Date.now() + ahead });
        setTimeout(() => respond(200, body), 100);
      }, 100);
    const now = await createHttpNetworkTime({ url, timeoutMs: 2000 }).now();
    // Without the correction the answer would be about 100 ms early.
    expect(now.getTime() - Date.now() - ahead).toBeGreaterThan(-60);
    expect(now.getTime() - Date.now() - ahead).toBeLessThan(60);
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
