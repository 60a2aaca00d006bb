/*
 * Runs the Node SNTP client against a real chronyd process on loopback, then against a silent port
 * and a name that cannot be resolved. The setup picks a free port, writes a configuration into a
 * temporary directory, starts the daemon and polls it until it answers, so the cases can share one
 * server and one port. The daemon's output is gathered along the way to explain a failed start.
 * The teardown stops the process and removes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createNodeNetworkTime, queryNodeSntp } from '@/platform/networkTime/index.node';

const chronyd = '/usr/sbin/chronyd';

/** A UDP port that nothing listens on right now. */
function freeUdpPort(): Promise<number> {
  // Binding to port 0 lets the system choose the number. The promise resolves only in the close
  // callback, because the daemon could not bind the port while this socket still held it.
  return new Promise((resolve, reject) => {
    const socket = createSocket('udp4');
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

function waitForServer(port: number, deadlineMs: number): Promise<void> {
  const started = Date.now();
  const attempt = (): Promise<void> =>
    queryNodeSntp({ host: '127.0.0.1', port, timeoutMs: 500 }).then(
      () => undefined,
      (e) => {
        // The limit is checked only after a failed attempt, so the wait can run somewhat past it:
        // with 15000, a query sent at 14900 ms may time out near 15400 ms and only then rethrow
        // its error.
        if (Date.now() - started > deadlineMs) throw e;
        return new Promise((r) => setTimeout(r, 200)).then(attempt);
      },
    );
  return attempt();
}

describe('SNTP client against chronyd on loopback', () => {
  let dir: string;
  let server: ChildProcess | null = null;
  let port: number;
  let output = '';

  beforeAll(async () => {
    if (!existsSync(chronyd)) {
      throw new Error(`${chronyd} is missing: install Debian's chrony package (apt-get install -y chrony)`);
    }
    dir = mkdtempSync(path.join(tmpdir(), 'quillmere-chrony-'));
    port = await freeUdpPort();
    const conf = path.join(dir, 'chrony.conf');
    writeFileSync(
      conf,
      [
        `port ${port}`,
        'bindaddress 127.0.0.1',
        'local stratum 8',
        'allow 127.0.0.1',
        'cmdport 0',
        `pidfile ${path.join(dir, 'chronyd.pid')}`,
        `driftfile ${path.join(dir, 'chrony.drift')}`,
        '',
      ].join('\n'),
    );
    // -x: serve time without touching the system clock; -d: stay in the foreground.
    server = spawn(chronyd, ['-x', '-d', '-f', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Both streams feed one string, which the error below quotes if the daemon never answers.
    server.stdout?.on('data', (d) => (output += d.toString()));
    server.stderr?.on('data', (d) => (output += d.toString()));
    try {
      // The 15 s here stay under the hook's own 30 s, so a dead daemon is reported with its output
      // and not as a bare hook timeout.
      await waitForServer(port, 15000);
    } catch (e) {
      throw new Error(`chronyd did not answer on port ${port}: ${String(e)}\n${output}`);
    }
  }, 30000);

  afterAll(() => {
    // An exitCode of null means the process has not exited by itself. Both `server` and `dir` may
    // still be unset when the setup threw early, for example because chronyd is missing.
    if (server && server.exitCode === null) server.kill('SIGTERM');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the current time within a second of the clock of this machine', async () => {
    const time = createNodeNetworkTime({ host: '127.0.0.1', port, timeoutMs: 3000 });
    const now = await time.now();
    expect(Math.abs(now.getTime() - Date.now())).toBeLessThan(1000);
    const result = await queryNodeSntp({ host: '127.0.0.1', port, timeoutMs: 3000 });
    // The lower bound follows from `local stratum 8` in the configuration.
    expect(result.stratum).toBeGreaterThanOrEqual(8);
    // Date.now() counts whole milliseconds, so a loopback round trip may come out a hair below zero.
    expect(result.roundTripMs).toBeGreaterThan(-1);
    expect(result.roundTripMs).toBeLessThan(1000);
  });

  it('resolves a host name before asking', async () => {
    const result = await queryNodeSntp({ host: 'localhost', port, timeoutMs: 3000 });
    expect(Math.abs(result.offsetMs)).toBeLessThan(1000);
  });

  it('fails within the limit with a clear error when nothing answers', async () => {
    const silent = await freeUdpPort();
    const started = Date.now();
    await expect(
      createNodeNetworkTime({ host: '127.0.0.1', port: silent, timeoutMs: 700 }).now(),
    ).rejects.toThrow(`Network time unavailable: no answer from 127.0.0.1:${silent} within 700 ms`);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('fails with a clear error when the name cannot be resolved', async () => {
    await expect(
      createNodeNetworkTime({ host: 'no-such-host.invalid', port, timeoutMs: 3000 }).now(),
    ).rejects.toThrow(/^Network time unavailable: cannot resolve no-such-host\.invalid/);
  });
});
