/*
 * Builds two servers once when the module loads and sends them requests through inject, so no port
 * is opened. The local one serves a console folder written to a temporary directory and runs
 * without a store; the deployed one gets a single allowed console origin. The tests share both
 * servers and one preflight request, and the closing hook runs after the last test. The origin
 * setting's parser is called directly, without a server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from '../app.ts';
import { buildBackendServer } from '../backend.ts';
import { parseOrigins } from '../corsOptions.ts';
import type { AccountDeletion } from '../accountDeletion.ts';
import type { WithdrawalBackend } from '../withdrawals.ts';

const fixtures = mkdtempSync(path.join(tmpdir(), 'quillmere-console-'));
const consoleDir = path.join(fixtures, 'console');
mkdirSync(consoleDir);
writeFileSync(path.join(consoleDir, 'index.html'), '<html>console</html>');
// Sits one level above the served folder, so the climbing paths below point at a file that does
// exist: their 404 comes from being refused, not from a wrong name.
writeFileSync(path.join(fixtures, 'secret.txt'), 'not for the web');

// Without a store: the admin API is there and says it cannot work, rather than being missing.
const { app } = buildServer({ imagesDir: fixtures, serverPort: 8090, webPort: 8081, consoleDir });
const backend = buildBackendServer({
  // An empty object is enough because this backend is only sent preflights here; a test that
  // reaches a withdrawal or deletion needs real methods.
  createBackend: () => ({}) as WithdrawalBackend,
  deletion: {} as AccountDeletion,
  firebaseWeb: { apiKey: 'demo-api-key', authDomain: 'demo.firebaseapp.com', projectId: 'demo' },
  consoleOrigins: ['https://ops.example.com'],
  logger: false,
});
after(async () => {
  await app.close();
  await backend.close();
});

describe('the console on the local server', () => {
  test('its files are served under /console/, framed by nobody, and nothing outside them', async () => {
    const page = await app.inject({ method: 'GET', url: '/console/' });
    assert.equal(page.statusCode, 200);
    assert.equal(page.body, '<html>console</html>');
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal((await app.inject({ method: 'GET', url: '/console' })).headers.location, '/console/');
    for (const url of ['/console/../secret.txt', '/console/%2e%2e/secret.txt', '/console/missing.js']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('the admin API answers 503 without a store, and to no other origin from a browser', async () => {
    const me = await app.inject({
      method: 'GET',
      url: '/adminApi/me',
      headers: { authorization: 'Bearer x.y.z' },
    });
    assert.equal(me.statusCode, 503);
    const preflight = {
      method: 'OPTIONS' as const,
      url: '/adminApi/payouts/pay',
      headers: {
        origin: 'https://evil.example.com',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    };
    // A browser blocks the call when this header is absent, so the header is checked and not the
    // status.
    assert.equal((await app.inject(preflight)).headers['access-control-allow-origin'], undefined);
    // The app's own routes still answer any origin.
    const time = await app.inject({
      method: 'GET',
      url: '/time',
      headers: { origin: 'https://evil.example.com' },
    });
    assert.equal(time.headers['access-control-allow-origin'], '*');

    // The deployed backend lets the console's own origin send its token, and no other.
    assert.equal((await backend.inject(preflight)).headers['access-control-allow-origin'], undefined);
    // The inner spread keeps the two access-control-request headers; replacing headers with the
    // origin alone would no longer make a preflight.
    const allowed = await backend.inject({
      ...preflight,
      headers: { ...preflight.headers, origin: 'https://ops.example.com' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://ops.example.com');
    assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/i);
  });

  test('the console origins setting takes plain origins only', () => {
    assert.deepEqual(parseOrigins(' https://a.example.com, http://localhost:8090 '), [
      'https://a.example.com',
      'http://localhost:8090',
    ]);
    assert.deepEqual(parseOrigins(undefined), []);
    // In turn: a path after the host, a wildcard, a scheme other than http or https, and no
    // scheme. The error must name the setting, CONSOLE_ORIGINS.
    for (const bad of ['https://a.example.com/path', '*', 'ftp://a.example.com', 'a.example.com']) {
      assert.throws(() => parseOrigins(bad), /CONSOLE_ORIGINS/, bad);
    }
  });
});
