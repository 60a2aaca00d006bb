/*
 * Checks the console's settings, hash addresses and text formatting as plain functions, without a
 * browser. Settings pass through two stages: buildSettings reads an environment map, then
 * consoleSettings combines the result with the page's location.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildSettings } from '../buildSettings.ts';
import { age, amount, shown } from '../src/format.ts';
import { href, parseHash } from '../src/router.ts';
import { consoleSettings } from '../src/settings.ts';

describe('console settings', () => {
  test('the local build follows the page host; production needs each setting and an https API', () => {
    // An empty environment gives the local profile. The emulator address takes the page's hostname
    // with port 9099, while the API address is built on the whole origin, port 8090 included.
    const local = consoleSettings(buildSettings({}), {
      hostname: '192.168.1.20',
      origin: 'http://192.168.1.20:8090',
    });
    assert.equal(local.authEmulatorUrl, 'http://192.168.1.20:9099');
    assert.equal(local.apiUrl, 'http://192.168.1.20:8090/adminApi');
    // A bare IPv6 hostname has to gain square brackets before a port can follow it in a URL.
    assert.equal(
      consoleSettings(buildSettings({}), { hostname: '::1', origin: 'http://[::1]:8090' }).authEmulatorUrl,
      'http://[::1]:9099',
    );

    const env = {
      CONSOLE_PROFILE: 'production',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quillmere-prod',
      CONSOLE_API_URL: 'https://api.example.com/adminApi/',
    };
    const prod = consoleSettings(buildSettings(env), {
      hostname: 'ops.example.com',
      origin: 'https://ops.example.com',
    });
    // The trailing slash of CONSOLE_API_URL is dropped, and the auth domain is derived from the
    // project id.
    assert.deepEqual(
      [prod.apiUrl, prod.authEmulatorUrl, prod.firebase.authDomain],
      ['https://api.example.com/adminApi', null, 'quillmere-prod.firebaseapp.com'],
    );
    // Each case spoils one variable of the valid environment above, so the message can be tied to
    // that variable. A key of one space counts as not set.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...env, CONSOLE_PROFILE: 'staging' }, /CONSOLE_PROFILE must be local or production/],
      [{ ...env, EXPO_PUBLIC_FIREBASE_API_KEY: ' ' }, /Set EXPO_PUBLIC_FIREBASE_API_KEY/],
      [{ ...env, CONSOLE_API_URL: '' }, /Set CONSOLE_API_URL/],
      [{ ...env, CONSOLE_API_URL: 'http://api.example.com/adminApi' }, /must be an https address/],
    ];
    for (const [source, message] of cases) assert.throws(() => buildSettings(source), message);
  });
});

describe('views and texts', () => {
  test('addresses after "#" name the view and its argument, whatever they hold', () => {
    assert.deepEqual(parseHash(''), { view: 'dashboard', arg: '' });
    assert.deepEqual(parseHash(href('users', 'ann@example.com')), { view: 'users', arg: 'ann@example.com' });
    assert.deepEqual(parseHash('#/users/a%2Fb'), { view: 'users', arg: 'a/b' });
    // The last escape is cut short, which decodeURIComponent rejects with an error; the view must
    // survive with an empty argument.
    assert.deepEqual(parseHash('#/users/%E0%A4%A'), { view: 'users', arg: '' });
  });

  test('stored texts show their steering characters, amounts their 8 decimals, ages their units', () => {
    assert.equal(shown('Ann\u202Eevil'), 'Ann\\u{202E}evil');
    assert.equal(shown('\u001b[2K'), '\\u{1B}[2K');
    assert.equal(shown(null), '');
    assert.equal(amount(0.1), '0.10000000');
    assert.equal(amount('x'), 'x');
    const now = Date.parse('2026-01-02T00:00:00Z');
    // From 22:55 to midnight is 65 minutes, hence 1 h 5 min. The next case spans 52 hours, hence 2
    // d 4 h.
    assert.equal(age('2026-01-01T22:55:00Z', now), '1 h 5 min');
    assert.equal(age('2025-12-30T20:00:00Z', now), '2 d 4 h');
    assert.equal(age('2026-01-01T23:59:30Z', now), '30 s');
  });
});
