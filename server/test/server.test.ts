/*
 * Exercises the local server's routes, mostly through inject, which needs no socket, and the web
 * build server at the end. A single app serves nearly all groups, so clock offset, lookup mode, ad
 * failures and push clients carry over from test to test; tests that depend on them post to
 * /__reset first. Event streams are the exception to inject: they go over a real connection, which
 * is why the app also listens on a port. Pictures and web files come from a temporary folder built
 * before the app.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer, buildWebServer } from '../app.ts';
import { puzzlePage, puzzleParams } from '../puzzle.ts';

/**
 * secret.txt lies beside both served folders, one level above each. A path that climbs out would
 * therefore find a real file, so a 404 shows a refusal and not just a missing file.
 */
const fixtures = mkdtempSync(path.join(tmpdir(), 'quillmere-server-'));
const imagesDir = path.join(fixtures, 'images');
mkdirSync(path.join(imagesDir, 'coins'), { recursive: true });
// Four bytes are enough here, as the tests look at the status and headers of the picture and not
// at its content.
writeFileSync(path.join(imagesDir, 'coins', 'usdt.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(path.join(fixtures, 'secret.txt'), 'not for the web');
const webDir = path.join(fixtures, 'web');
mkdirSync(path.join(webDir, '_expo'), { recursive: true });
writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

/**
 * The test never listens on these two ports. The web port matters because short links must
 * redirect to it: the expected targets below end in 8081.
 */
const { app } = buildServer({ imagesDir, serverPort: 8090, webPort: 8081 });

/**
 * The caller's headers are spread last, so they can add a host, as the short link test does, or
 * replace the content type.
 */
async function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...headers },
  });
}

before(async () => {
  // Port 0 lets the system pick a free one, so runs do not collide; listen() reads the chosen
  // number back from app.server.
  await app.listen({ host: '127.0.0.1', port: 0 });
});
after(async () => {
  await app.close();
});

describe('time', () => {
  test('the offset moves the served time and bad offsets are refused without changing it', async () => {
    await post('/__reset', {});
    const set = await post('/time/offset', { offsetMs: 3_600_000 });
    assert.equal(set.statusCode, 200);
    const now = (await app.inject('/time')).json().now as number;
    // The two clocks are read at different moments, so the comparison allows 2 seconds of drift
    // instead of asking for equality.
    assert.ok(Math.abs(now - (Date.now() + 3_600_000)) < 2000);
    for (const bad of [{ offsetMs: '5' }, {}, { offsetMs: null }, []]) {
      assert.equal((await post('/time/offset', bad)).statusCode, 400, JSON.stringify(bad));
    }
    // Still the last good value: none of the four refused bodies put it back to 0 or replaced it.
    assert.deepEqual((await app.inject('/time/offset')).json(), { offsetMs: 3_600_000 });
    await post('/__reset', {});
    assert.deepEqual((await app.inject('/time/offset')).json(), { offsetMs: 0 });
  });
});

describe('requests', () => {
  test('a body that fails a route schema is told what the route expects, and nothing changes', async () => {
    await post('/__reset', {});
    const cases: [string, unknown, RegExp][] = [
      ['/time/offset', { offsetMs: '5' }, /offsetMs must be a number/],
      ['/geo/mode', {}, /mode must be/],
      ['/ads/fail', { count: -2 }, /count must be a whole number/],
      ['/push/topics', { token: 't', topic: 'all' }, /expected \{"token"/],
      ['/push/send', { delivery: 'later' }, /delivery "opened" or "foreground"/],
      ['/links', { title: 3 }, /title, description and imageUrl must be texts/],
    ];
    // Each message must name what its own route expects, so a general validation error would not
    // pass.
    for (const [url, body, message] of cases) {
      const res = await post(url, body);
      assert.equal(res.statusCode, 400, url);
      assert.match(res.json().error as string, message, url);
    }
    // Two of the refused bodies could have left traces: the text '5' as an offset, and -2 as a
    // failure count, which would make the next ad load fail.
    assert.deepEqual((await app.inject('/time/offset')).json(), { offsetMs: 0 });
    assert.equal((await app.inject('/ads/rewarded')).statusCode, 200);
  });

  test('JSON posted as text/plain (no preflight) is read as JSON; other text is refused', async () => {
    // Bypasses post(), which would stringify the text a second time and label it as JSON.
    const plain = (payload: string) =>
      app.inject({ method: 'POST', url: '/time/offset', payload, headers: { 'content-type': 'text/plain' } });
    assert.deepEqual((await plain('{"offsetMs": 1000}')).json(), { offsetMs: 1000 });
    assert.equal((await plain('offsetMs=5')).statusCode, 400);
    // The refused text came after the accepted one and left its 1000 in place.
    assert.deepEqual((await app.inject('/time/offset')).json(), { offsetMs: 1000 });
    await post('/__reset', {});
  });

  test('a body over the limit is refused', async () => {
    // 70 x 1024 is 71,680 letters before the JSON around them, so raising the body limit past that
    // size makes this test fail.
    const res = await post('/push/send', { data: { big: 'x'.repeat(70 * 1024) } });
    assert.equal(res.statusCode, 413);
  });

  test('without a withdrawal backend its routes say so in the API shape', async () => {
    for (const url of [
      '/expressApi/validator/checkAddressWithValidator',
      '/expressApi/firebaseServices/withdrawRequests',
    ]) {
      // The body holds a token and none of the other members that checkAddressBody and
      // withdrawBody require, yet the answer is 503 and not 400: the absent service is reported
      // whatever the body lacks.
      const res = await post(url, { authToken: 'x' });
      assert.equal(res.statusCode, 503, url);
      assert.deepEqual(res.json(), {
        status: false,
        message: 'The withdrawal service is not running',
        code: 503,
      });
    }
  });
});

describe('geolocation', () => {
  test('each mode answers as the lookup service would', async () => {
    // A failed lookup is still HTTP 200 and tells of the failure in its JSON, while 'down' is a
    // 503 whose body does not parse as JSON. A client has to handle both kinds.
    const cases: [string, number, (body: string) => void][] = [
      ['success', 200, (b) => assert.equal(JSON.parse(b).status, 'success')],
      ['fail', 200, (b) => assert.deepEqual(JSON.parse(b).message, 'reserved range')],
      ['down', 503, (b) => assert.throws(() => JSON.parse(b))],
    ];
    for (const [mode, status, check] of cases) {
      assert.equal((await post('/geo/mode', { mode })).statusCode, 200);
      const res = await app.inject('/geo/json');
      assert.equal(res.statusCode, status, mode);
      check(res.body);
    }
    // An unknown mode is refused; the reset after it is needed because the loop leaves the mode at
    // 'down'.
    assert.equal((await post('/geo/mode', { mode: 'sideways' })).statusCode, 400);
    await post('/__reset', {});
    assert.equal((await app.inject('/geo/json')).json().country, 'Germany');
  });
});

describe('ads', () => {
  test('a failure count fails that many loads; -1 fails until reset', async () => {
    await post('/__reset', {});
    assert.equal((await app.inject('/ads/rewarded')).json().network, 'Quillmere Local Ads');
    await post('/ads/fail', { count: 2 });
    const codes = [];
    // Each failed load uses up one of the count: with 2 set, the first two answer 503 and the
    // third succeeds. The count is set without naming an ad kind, and both interstitial and
    // rewarded loads obey it.
    for (let i = 0; i < 3; i++) codes.push((await app.inject('/ads/interstitial')).statusCode);
    assert.deepEqual(codes, [503, 503, 200]);
    // With -1 nothing is used up, so three loads in a row get the no-fill answer and a reset is
    // what ends it.
    await post('/ads/fail', { count: -1 });
    for (let i = 0; i < 3; i++)
      assert.deepEqual((await app.inject('/ads/rewarded')).json(), { code: 204, message: 'No fill' });
    await post('/__reset', {});
    assert.equal((await app.inject('/ads/rewarded')).statusCode, 200);
    assert.equal((await app.inject('/ads/banner')).statusCode, 404);
    // A fraction could never be counted down to exactly 0, so whole numbers are required.
    assert.equal((await post('/ads/fail', { count: 1.5 })).statusCode, 400);
  });
});

describe('short links', () => {
  test('a link redirects to the web app with its data as query and keeps hostile hosts out', async () => {
    // The link is built on the host the request came in on, so a phone that reached the server by
    // its network address gets a link it can open.
    const made = await post(
      '/links',
      { title: 'Join', description: 'd', imageUrl: 'x', data: { user_id: 'u 1&x=2', name: 'Ann' } },
      { host: '192.168.1.20:8090' },
    );
    const url = new URL(made.json().url as string);
    assert.equal(url.host, '192.168.1.20:8090');
    const res = await app.inject({ url: url.pathname, headers: { host: '192.168.1.20:8090' } });
    assert.equal(res.statusCode, 302);
    const target = new URL(res.headers.location as string);
    // The host name is kept and the port changes from 8090 to 8081, from the server to the web
    // app.
    assert.equal(target.origin, 'http://192.168.1.20:8081');
    // The value 'u 1&x=2' proves the encoding: put into the query unescaped, it would split into
    // user_id 'u 1' and a second parameter x with the value 2.
    assert.deepEqual(Object.fromEntries(target.searchParams), { user_id: 'u 1&x=2', name: 'Ann' });

    const hostile = await app.inject({ url: url.pathname, headers: { host: 'evil.example/x?' } });
    // A host header that is not a plain host and port is not copied into the redirect; the target
    // falls back to localhost.
    assert.equal(new URL(hostile.headers.location as string).host, 'localhost:8081');
    assert.equal((await app.inject('/l/nope')).statusCode, 404);
    // Link data ends up as query text, so a number is refused rather than converted.
    assert.equal((await post('/links', { data: { user_id: 7 } })).statusCode, 400);
  });
});

describe('pictures and pages', () => {
  test('pictures are served below their folder only', async () => {
    const ok = await app.inject('/images/coins/usdt.png');
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');
    assert.equal(ok.headers['cache-control'], 'public, max-age=3600');
    // Encoded separators stay inside one path segment until decoded, so a check made before
    // decoding would miss them. Where backslashes separate folders, coins\..\..\secret.txt goes
    // from coins up to images, then up to the folder holding secret.txt. The last two paths name a
    // folder, which is answered like a missing picture and never listed.
    for (const bad of [
      '/images/../secret.txt',
      '/images/%2e%2e/secret.txt',
      '/images/..%2fsecret.txt',
      '/images/coins%5c..%5c..%5csecret.txt',
      '/images/coins/usdt.png%00.txt',
      '/images/coins',
      '/images/coins/',
    ]) {
      assert.equal((await app.inject(bad)).statusCode, 404, bad);
    }
    assert.deepEqual((await app.inject('/images/coins/btc.png')).json(), { error: 'no such picture' });
  });

  test('the store listing escapes the package id', async () => {
    const res = await app.inject('/store/apps/details?id=%3Cscript%3Ealert(1)%3C/script%3E');
    assert.equal(res.statusCode, 200);
    // The id decodes to a script element; it must show up as text, with its angle brackets as
    // numeric entities.
    assert.ok(!res.body.includes('<script>'));
    assert.ok(res.body.includes('&#60;script&#62;'));
  });

  test('the policy pages answer at their paths; a page that is not there is an HTTP error', async () => {
    for (const [url, heading] of [
      ['/p/terms-and-conditions.html', /Terms and Conditions/],
      ['/p/privacy-policy.html', /Privacy Policy/],
    ] as const) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, heading);
    }
    assert.equal((await app.inject('/p/refund-policy.html')).statusCode, 404);
  });

  test('the puzzle takes the app colours and coin but nothing that could break out of the page', () => {
    const grid = [4, 9, 2, 3, 5, 7, 8, 1, 6];
    // Takes the same way from query text to page as a request would, but with a fixed board, so
    // the exact text of the board in the page can be compared.
    const page = (query: string) =>
      puzzlePage(puzzleParams(Object.fromEntries(new URLSearchParams(query))), grid);
    const ok = page('point=1&currency=USDT&iconColor=655E5E&bgColor=FF26A17B&run=run_0123456789abcdefghij');
    // The board is the one the site dealt for the run, not one the page shuffles.
    assert.ok(ok.includes('const board = [4,9,2,3,5,7,8,1,6];'));
    assert.doesNotMatch(ok, /Math\.random/);
    // An eight-digit colour loses its first two digits, FF26A17B becoming #26A17B, while the
    // six-digit one below is used as it is.
    assert.ok(ok.includes('background: #26A17B'));
    assert.ok(ok.includes('background: #655E5E'));
    assert.ok(ok.includes('USDT leaderboard'));
    assert.ok(ok.includes('"run_0123456789abcdefghij"'));
    // Each value tries to end the context it is written into: the style block, the script or the
    // text. 1e999 reads as Infinity in JavaScript, so a plain number check that lets Infinity pass
    // would print it; the page falls back to 1 point, USDT and #655E5E.
    const hostile = page(
      'point=1e999&currency=<script>&iconColor=red;}</style><script>x()</script>&bgColor=&run=</script><script>y()',
    );
    // The page has a script of its own, so looking for any script tag would prove nothing; the
    // calls x() and y() can come from the query alone.
    assert.ok(!hostile.includes('x()'));
    assert.ok(!hostile.includes('y()'));
    assert.ok(!hostile.includes('<script>x'));
    assert.ok(hostile.includes('Win 1 point for the USDT leaderboard'));
    assert.ok(hostile.includes('background: #655E5E'));
  });

  test('without run records the puzzle is not played and its run routes answer 503', async () => {
    const res = await app.inject('/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E');
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /Open the puzzle again from the Leaderboard Task/);
    // The page still answers 200, so the missing grid is what shows that no board was handed out.
    assert.doesNotMatch(res.body, /id="grid"/);
    assert.equal((await post('/puzzle/runs', { authToken: 'x' })).statusCode, 503);
    // Nine cells at 0, 200, up to 1600 ms: a well-formed body, so the 503 cannot be blamed on its
    // shape.
    const taps = [...Array(9).keys()].map((cell) => ({ cell, at: cell * 200 }));
    assert.equal((await post('/puzzle/runs/run_0123456789abcdefghij/solve', { taps })).statusCode, 503);
    assert.match((await app.inject('/puzzle-win?time=15234')).body, /Solved in 15234 ms/);
    // %3Cb%3E decodes to a b tag, which must not reach the page as markup, unlike the plain number
    // above that is shown.
    assert.doesNotMatch((await app.inject('/puzzle-win?time=%3Cb%3E')).body, /<b>/);
  });

  test('CORS preflight is answered', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/push/send',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
    // The header is there on an ordinary GET too, even without an origin header in the request; a
    // browser needs it on the answer itself and not just on the preflight.
    assert.equal((await app.inject('/time')).headers['access-control-allow-origin'], '*');
  });
});

/** Opens the event stream of a token and collects its events. */
function listen(token: string): Promise<{ events: unknown[]; close: () => void }> {
  // Valid once the before hook has listened; until then the server has no address to read.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    const req = http.get(`http://127.0.0.1:${port}/push/events?token=${token}`, (res) => {
      assert.equal(res.headers['content-type'], 'text/event-stream');
      // The web app reads the stream from another origin.
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // A chunk can end in the middle of an event or hold several. Text waits here until the blank
      // line that ends an event has arrived, and the loop then takes out every complete block.
      let buffer = '';
      res.on('data', (chunk) => {
        buffer += chunk.toString();
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks that do not start with 'data: ' are skipped; the 6 is the length of that
          // prefix.
          if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
        }
      });
      // Resolves when the headers arrive, not when events do. The array is handed over live and
      // keeps filling, so callers wait with settle() before they compare it.
      resolve({ events, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

/**
 * Gives the real connections time to open, deliver or close. Nothing signals those moments to the
 * test, so it waits a fixed 100 ms.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('push relay', () => {
  test('messages reach listening apps by topic and carry their delivery kind', async () => {
    await post('/__reset', {});
    const a = (await post('/push/register', {})).json().token as string;
    const b = (await post('/push/register', {})).json().token as string;
    assert.match(a, /^local-/);
    assert.notEqual(a, b);
    // Just a joins the topic; b stays without one, which is what tells the topic send from the
    // send to everyone below.
    await post('/push/topics', { token: a, topic: 'all', subscribe: true });
    const sa = await listen(a);
    const sb = await listen(b);
    await settle();
    const status = (await app.inject('/push/status')).json().clients as {
      topics: string[];
      listening: boolean;
    }[];
    assert.ok(status.some((c) => c.listening && c.topics.includes('all')));
    assert.ok(status.some((c) => c.listening && c.topics.length === 0));
    // The exact comparison also pins that the status lists topics and listening state without
    // repeating the token.
    assert.deepEqual((await app.inject(`/push/status?token=${a}`)).json(), {
      clients: [{ topics: ['all'], listening: true }],
    });
    // Asking for the status of an unknown token gives an empty list, whereas subscribing or
    // fetching the launch message with one is a 404.
    assert.deepEqual((await app.inject('/push/status?token=local-unknown')).json(), { clients: [] });
    const toAll = await post('/push/send', {
      title: 'T',
      body: 'B',
      data: { screen: 'HomePage' },
      delivery: 'foreground',
      topic: 'all',
    });
    assert.deepEqual(toAll.json(), { delivered: 1 });
    // Without a topic it goes to both listeners, and without a delivery kind it arrives as
    // 'opened'.
    const toEveryone = await post('/push/send', { data: { screen: 'HomePage' } });
    assert.deepEqual(toEveryone.json(), { delivered: 2 });
    await settle();
    // Both messages, in sending order. The second has no notification member at all, since neither
    // title nor body was sent, and the strict comparison would reject an empty one.
    assert.deepEqual(sa.events, [
      {
        delivery: 'foreground',
        message: { notification: { title: 'T', body: 'B' }, data: { screen: 'HomePage' } },
      },
      { delivery: 'opened', message: { data: { screen: 'HomePage' } } },
    ]);
    assert.deepEqual(sb.events, [{ delivery: 'opened', message: { data: { screen: 'HomePage' } } }]);
    sa.close();
    sb.close();
    await settle();
    assert.equal(
      (await post('/push/topics', { token: 'local-unknown', topic: 'all', subscribe: true })).statusCode,
      404,
    );
    assert.equal((await post('/push/topics', { token: a, topic: '../x', subscribe: true })).statusCode, 400);
    assert.equal((await post('/push/send', { data: { screen: 3 } })).statusCode, 400);
  });

  test('an opened message nobody received becomes the next app launch message, handed out once', async () => {
    await post('/__reset', {});
    const sent = await post('/push/send', { title: 'Hi', data: { screen: 'HomePage' }, delivery: 'opened' });
    assert.deepEqual(sent.json(), { delivered: 0 });
    // Also received by nobody, but a foreground message is not kept, so it must not replace the
    // one waiting: the launch message below is still 'Hi'.
    await post('/push/send', { data: { x: '1' }, delivery: 'foreground' });
    const token = (await post('/push/register', {})).json().token as string;
    assert.deepEqual((await app.inject(`/push/initial?token=${token}`)).json(), {
      message: { notification: { title: 'Hi' }, data: { screen: 'HomePage' } },
    });
    assert.deepEqual((await app.inject(`/push/initial?token=${token}`)).json(), { message: null });
    // The message is kept once for all apps and not once per app, so a second token finds nothing
    // after the first has taken it.
    const other = (await post('/push/register', {})).json().token as string;
    assert.deepEqual((await app.inject(`/push/initial?token=${other}`)).json(), { message: null });
    assert.equal((await app.inject('/push/initial?token=nobody')).statusCode, 404);
  });
});

describe('web build server', () => {
  const web = buildWebServer(webDir);
  test('routes fall back to index.html, files are served, missing files and escapes are not', async () => {
    // A null body means that the status alone is checked. A missing bundle must be a 404: answered
    // with the shell, the browser would get HTML where it expects a script.
    const cases: [string, number, string | null][] = [
      ['/', 200, 'app shell'],
      ['/HomePage?user_id=u', 200, 'app shell'],
      ['/_expo/app.js', 200, 'console.log(1)'],
      ['/_expo/missing.js', 404, null],
      ['/../secret.txt', 404, null],
    ];
    for (const [url, status, body] of cases) {
      const res = await web.inject(url);
      assert.equal(res.statusCode, status, url);
      if (body) assert.ok(res.body.includes(body), url);
    }
    // The shell is asked for anew after each export; bundles may be kept.
    assert.equal((await web.inject('/HomePage')).headers['cache-control'], 'no-cache');
    assert.equal((await web.inject('/')).headers['cache-control'], 'no-cache');
    assert.equal((await web.inject('/_expo/app.js')).headers['cache-control'], 'public, max-age=3600');
    assert.match(String((await web.inject('/_expo/app.js')).headers['content-type']), /javascript/);
    // The fallback to the shell holds for reading pages; a POST to the same path gets a 404.
    assert.equal((await web.inject({ method: 'POST', url: '/HomePage' })).statusCode, 404);
    // This server is separate from app, so the after hook does not close it.
    await web.close();
  });
});
