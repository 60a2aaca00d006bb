// `npm run bench`: the app's web export against a blank Expo page of the same SDK, built in the same run and
// loaded in alternation in headless Chromium. A benchmark, not a test: it prints a table with the ratios and
// the budgets and writes it to bench-results.json; nothing fails on its absolute times.
// Loopback only. BENCH_LOADS (7..25) sets the loads per page; BENCH_STACK=0 skips the signed-in figures,
// which need the local stack (started here through the browser-test harness when it is not running).
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, realpath, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { hermesBundle, webModules } from './benchBundle.mjs';
import { heapBudgets, measureHeap } from './benchHeap.mjs';
import { measureSavePoint, measureStartReads, measureStoreReads, storeBudgets } from './benchStore.mjs';
import { emulatorEnv, repoRoot } from './emulatorEnv.mjs';
import { webExportArgs, webExportEnv } from './webExport.mjs';
import {
  byText,
  ensureStack,
  launchBrowser,
  phoneContext,
  signUpAndWaitForRecord,
  stopStack,
  webUrl,
} from '../e2e/harness.ts';

const loads = Math.min(Math.max(Number(process.env.BENCH_LOADS ?? 7) || 7, 7), 25);
const withStack = process.env.BENCH_STACK !== '0';
// Each wait in the browser is bounded, so a page that never shows what is waited for ends the run.
const pageTimeoutMs = 60000;
const budgets = {
  gzipRatio: 2.5,
  fcpRatio: 1.5,
  untilSignInGzipRatio: 2.0,
  signInUsableRatio: 1.5,
  iconFontBytes: 60 * 1024,
  androidBundleRatio: 3,
};
// The sign-in screen is usable once its button is drawn inside the signed-out shell, which is only drawn
// once the signed-in state is known.
const signInUsable = '[data-testid="shell-signedOut"]';
const fontFile = /\.(ttf|otf|woff2?)$/i;
const iconFont = /(Ionicons|MaterialIcons|FontAwesome)/;
// The splash screen's fixed wait (SplashScreenPage), which a signed-in start shows whatever it does.
const splashDelayMs = 2000;

function run(label, command, args, cwd, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    console.log(`--- ${label}`);
    const child = spawn(command, args, {
      cwd,
      env: { ...emulatorEnv(), EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${label} exited with ${code}`))));
  });
}

const blankApp = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Blank page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** A blank Expo project on the SDK the app uses, resolving its packages from the app's node_modules. */
async function writeBlankProject(dir) {
  const own = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8'));
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(pick.map((name) => [name, own.dependencies[name]]));
  await mkdir(dir, { recursive: true });
  const modules = await realpath(path.join(repoRoot, 'node_modules'));
  await symlink(modules, path.join(dir, 'node_modules'), 'dir');
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank-page', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank-page',
        slug: 'blank-page',
        platforms: ['web', 'android'],
        web: { output: 'single' },
        android: { package: 'com.example.blankpage' },
      },
    }),
  );
  await writeFile(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  await writeFile(path.join(dir, 'App.js'), blankApp);
  // The packages live outside the project folder; Metro only reads files below its watched folders.
  await writeFile(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
  );
}

/** The scripts index.html loads before anything runs: raw bytes and gzip -9. */
async function initialJs(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const body = await readFile(path.join(dist, src.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  const all = await listJs(path.join(dist, '_expo'));
  return { files: sources.length, raw, gzip, lazyChunks: all.length - sources.length };
}

async function listJs(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listJs(full)));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** A static server on loopback; unknown paths answer index.html as the app's own server does. */
function serve(dist) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(dist, path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, ''));
    if (!file.startsWith(dist)) file = path.join(dist, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) file = path.join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/** Raw and gzip -9 bytes of the scripts the page has fetched so far (the initial ones and the lazy chunks). */
async function scriptsFetched(page, dist) {
  const paths = await page.evaluate(() =>
    [...document.scripts]
      .map((s) => s.src)
      .concat(performance.getEntriesByType('resource').map((e) => e.name)),
  );
  const files = [...new Set(paths.filter((p) => p.endsWith('.js')).map((p) => new URL(p).pathname))];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = await readFile(path.join(dist, file.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip, paths: files };
}

/**
 * Bytes of the font files the page has fetched so far, the icon fonts apart from the text fonts (as the page's
 * own resource timing gives them: the same origin, served uncompressed).
 */
async function fontsFetched(page) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, bytes: e.decodedBodySize })),
  );
  const out = { iconBytes: 0, iconFiles: [], textBytes: 0, textFiles: [] };
  const seen = new Set();
  for (const { name: url, bytes } of entries) {
    const file = path.basename(decodeURIComponent(new URL(url).pathname));
    if (!fontFile.test(file) || seen.has(file)) continue;
    seen.add(file);
    if (iconFont.test(file)) {
      out.iconBytes += bytes;
      out.iconFiles.push(file);
    } else {
      out.textBytes += bytes;
      out.textFiles.push(file);
    }
  }
  return out;
}

/**
 * First contentful paint of one fresh load, and the time until `text` shows when one is given, with the
 * scripts fetched by then when `dist` is given.
 */
async function measureLoad(browser, url, text, dist, within) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: pageTimeoutMs });
    let shownMs = null;
    if (text) {
      await (within ? page.locator(within).getByText(text) : byText(page, text)).waitFor({
        timeout: pageTimeoutMs,
      });
      shownMs = await page.evaluate(() => performance.now());
    }
    const scripts = text && dist ? await scriptsFetched(page, dist) : null;
    const fonts = text && dist ? await fontsFetched(page) : null;
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
      undefined,
      { timeout: pageTimeoutMs },
    );
    return { fcpMs: await fcp.jsonValue(), shownMs, scripts, fonts };
  } finally {
    await context.close();
  }
}

function stats(values) {
  const list = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (list.length === 0) return null;
  const mid = Math.floor(list.length / 2);
  const median = list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
  return { median, min: list[0], max: list[list.length - 1], n: list.length };
}

// Notes, on the page's own clock, when the splash and the home content are first in the page. Only the added
// nodes are looked at: reading the whole page's text would lay it out on every change.
function watchStart() {
  const seen = { splash: null, home: null };
  window.__start = seen;
  const observer = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (seen.splash === null && node.querySelector?.('[data-testid="splash"]'))
          seen.splash = performance.now();
        if (seen.home === null && (node.textContent ?? '').includes('Trending Coins'))
          seen.home = performance.now();
      }
    if (seen.home !== null) observer.disconnect();
  });
  const begin = () => observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) begin();
  else document.addEventListener('DOMContentLoaded', begin, { once: true });
}

/** The steps of one signed-in start, each in ms from navigation; `null` for a step the page did not mark. */
function startSteps() {
  const mark = (name) => performance.getEntriesByName(`quillmere:${name}`)[0]?.startTime ?? null;
  const { home, splash } = window.__start;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js') && e.startTime <= home)
    .reduce((end, e) => Math.max(end, e.responseEnd), 0);
  return {
    scripts,
    authKnown: mark('auth-known'),
    userSnapshot: mark('user-snapshot'),
    configSnapshot: mark('config-snapshot'),
    splash,
    home,
  };
}

/**
 * Signed-in starts: one new account, then fresh loads of the stack's app until the home content shows, and,
 * as their floor, one read of the account's user and configuration documents by a bare client.
 */
export async function signedInStarts(browser) {
  await ensureStack();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const { uid } = await signUpAndWaitForRecord(page, 'Bench', { open: true });
    await byText(page, 'Trending Coins').waitFor({ timeout: pageTimeoutMs });
    await context.addInitScript(watchStart);
    const steps = [];
    let fonts = null;
    for (let i = 0; i < loads; i++) {
      await page.goto('about:blank');
      await page.goto(webUrl, { waitUntil: 'load', timeout: pageTimeoutMs });
      await page.waitForFunction(() => window.__start?.home != null, undefined, { timeout: pageTimeoutMs });
      steps.push(await page.evaluate(startSteps));
      // The same files on every load; the first load's fonts stand for all.
      fonts ??= await fontsFetched(page);
    }
    const reads = await measureStartReads(browser, uid, loads);
    const of = (key) => stats(steps.map((s) => s[key]));
    return {
      home: of('home'),
      // The splash stays for a fixed time whatever the start does; the rest is the start's own.
      homeWithoutSplash: stats(steps.map((s) => s.home - splashDelayMs)),
      parts: {
        scripts: of('scripts'),
        authKnown: of('authKnown'),
        userSnapshot: of('userSnapshot'),
        configSnapshot: of('configSnapshot'),
        splash: of('splash'),
      },
      fonts,
      reads: stats(reads),
    };
  } finally {
    await context.close();
  }
}

const fmt = (n, unit) => (n == null ? 'n/a' : `${Math.round(n).toLocaleString('en-US')}${unit}`);
const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);

async function storeReadsOrNull(work) {
  try {
    return await measureStoreReads(work);
  } catch (e) {
    console.log(`document reads not measured: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

const savePointRatio = (sp) => ratio(sp?.app?.median, sp?.rawCommit?.median);

/** Each read of the user document brought a state not read before: one for the sign-in, one per real change. */
const userReadsMeet = (r) => r.userDocument === r.userStates;

function storeVerdictsOf(reads, savePoint) {
  const out = {};
  if (reads) {
    const { newAccount, knownAccount } = reads.signIn;
    out.userDocumentReads = userReadsMeet(newAccount) && userReadsMeet(knownAccount) ? 'meets' : 'over';
    out.readsPerPage = reads.lists.every((l) => l.firstPage === l.lastPage) ? 'meets' : 'over';
  }
  const r = savePointRatio(savePoint);
  if (r != null) out.savePoint = r <= storeBudgets.savePointRatio ? 'meets' : 'over';
  return out;
}

/** The table rows of the reads and of "Save Point"; the second column holds the raw commit there. */
function storeRows(reads, savePoint) {
  const rows = [];
  if (reads) {
    const { newAccount: n, knownAccount: k } = reads.signIn;
    rows.push(
      ['documents read, sign-in to home (new / known)', `${n.total} / ${k.total}`, '', null, ''],
      [
        '  of them the user document (states read)',
        `${n.userDocument} (${n.userStates}) / ${k.userDocument} (${k.userStates})`,
        '',
        null,
        '1 per state',
      ],
    );
    for (const l of reads.lists) {
      rows.push([
        `reads opening ${l.name}; page 1 / page ${l.lastPageNumber}`,
        `${l.opening}; ${l.firstPage} / ${l.lastPage}`,
        '',
        null,
        l.firstPage === l.lastPage ? 'same: meets' : 'same: over',
      ]);
    }
  }
  if (savePoint) {
    const { app, rawCommit } = savePoint;
    rows.push([
      '"Save Point" to dialog / raw batch commit, median',
      `${fmt(app?.median, ' ms')} (${fmt(app?.min, '')}..${fmt(app?.max, ' ms')})`,
      `${fmt(rawCommit?.median, ' ms')} (raw)`,
      savePointRatio(savePoint),
      `<= ${storeBudgets.savePointRatio}x`,
    ]);
  }
  return rows;
}

const kib = (n) => fmt(n == null ? null : n / 1024, ' KiB');

/** The heap rows: after the first and the last round, the range and the slope of the rounds between. */
function heapRows(heap) {
  if (!heap) return [];
  return [
    [
      `JS heap after round ${heap.afterRound.length} / after round 1`,
      kib(heap.last),
      `${kib(heap.first)} (round 1)`,
      heap.ratio,
      `<= ${heapBudgets.heapGrowthRatio}x`,
    ],
    [
      '  heap min..max, growth per round; before round 1',
      `${fmt(heap.min / 1024, '')}..${kib(heap.max)}, ${heap.perRound >= 0 ? '+' : ''}${kib(heap.perRound)}`,
      `${kib(heap.start)} (home)`,
      null,
      '',
    ],
    // Five rounds a row, in MiB, so the slope shows in the table too.
    ...Array.from({ length: Math.ceil(heap.afterRound.length / 5) }, (_, i) => {
      const from = i * 5;
      const part = heap.afterRound.slice(from, from + 5);
      return [
        `  heap after rounds ${from + 1}..${from + part.length} (MiB)`,
        part.map((b) => (b / 2 ** 20).toFixed(1)).join(' '),
        '',
        null,
        '',
      ];
    }),
  ];
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'quillmere-bench-'));
  const appDist = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  const blankDist = path.join(work, 'blank-dist');
  const appAndroid = path.join(work, 'app-android');
  const blankAndroid = path.join(work, 'blank-android');
  const servers = [];
  let browser = null;
  try {
    // The app's web build as it ships; the blank page is Expo's default one.
    await run(
      'web export of the app',
      'npx',
      [...webExportArgs, '--source-maps', '--output-dir', appDist],
      repoRoot,
      webExportEnv,
    );
    await writeBlankProject(blankDir);
    const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
    await run(
      'web export of a blank page',
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--source-maps', '--output-dir', blankDist],
      blankDir,
    );

    // The phone bundle: Hermes bytecode, as a release build ships it; the source map names its modules.
    await run(
      'android export of the app',
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', appAndroid],
      repoRoot,
    );
    await run(
      'android export of a blank app',
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--output-dir', blankAndroid],
      blankDir,
    );
    const android = { app: await hermesBundle(appAndroid), blank: await hermesBundle(blankAndroid, 0) };

    const bytes = { app: await initialJs(appDist), blank: await initialJs(blankDist) };
    const app = await serve(appDist);
    const blank = await serve(blankDist);
    servers.push(app.server, blank.server);

    // Before the stack starts: the measuring step runs emulators of its own on the same ports.
    const reads = withStack ? await storeReadsOrNull(work) : null;

    browser = await launchBrowser();
    const samples = { app: [], blank: [] };
    for (let i = 0; i < loads; i++) {
      // Alternating, so a slower moment of the machine falls on both pages alike.
      samples.blank.push(await measureLoad(browser, blank.url, 'Blank page'));
      samples.app.push(await measureLoad(browser, app.url, 'Google Sign In', appDist, signInUsable));
      console.log(`load ${i + 1}/${loads} done`);
    }
    const fcp = {
      app: stats(samples.app.map((s) => s.fcpMs)),
      blank: stats(samples.blank.map((s) => s.fcpMs)),
    };
    const signInScreen = stats(samples.app.map((s) => s.shownMs));
    // The same files on every load; the first load's count stands for all.
    const untilSignIn = samples.app[0]?.scripts ?? null;
    const fontsUntilSignIn = samples.app[0]?.fonts ?? null;
    // What the sign-in path's scripts are made of, to see what does not belong there.
    const untilSignInModules = untilSignIn ? await webModules(appDist, untilSignIn.paths) : null;
    const blankShown = stats(samples.blank.map((s) => s.shownMs));
    let start = null;
    if (withStack) {
      try {
        start = await signedInStarts(browser);
      } catch (e) {
        console.log(`signed-in starts not measured: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    let savePoint = null;
    if (withStack) {
      try {
        // The emulator's commit time alone swings by a third from round to round on a busy machine; more
        // rounds than page loads keep the median of the two from following one slow answer.
        const times = await measureSavePoint(browser, Math.max(loads, 15));
        savePoint = { app: stats(times.app), rawCommit: stats(times.commit) };
      } catch (e) {
        console.log(`"Save Point" not measured: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    let heap = null;
    if (withStack) {
      try {
        heap = await measureHeap(browser);
      } catch (e) {
        console.log(`JS heap not measured: ${e instanceof Error ? e.message : String(e)}`);
      }
    }

    const gzipRatio = ratio(bytes.app.gzip, bytes.blank.gzip);
    const fcpRatio = ratio(fcp.app?.median, fcp.blank?.median);
    const untilSignInRatio = ratio(untilSignIn?.gzip, bytes.blank.gzip);
    const usableRatio = ratio(signInScreen?.median, blankShown?.median);
    const androidRatio = ratio(android.app.bytes, android.blank.bytes);
    // Fonts are fetched once per page; what the home content adds to the sign-in screen's is what a user pays.
    const iconFontBytes = Math.max(fontsUntilSignIn?.iconBytes ?? 0, start?.fonts?.iconBytes ?? 0);
    const home = start?.home ?? null;
    const part = (p) => (p ? `${fmt(p.median, ' ms')}` : 'n/a');
    const rows = [
      [
        'initial JS, gzip -9',
        fmt(bytes.app.gzip, ' B'),
        fmt(bytes.blank.gzip, ' B'),
        gzipRatio,
        `<= ${budgets.gzipRatio}x`,
      ],
      [
        'initial JS, raw',
        fmt(bytes.app.raw, ' B'),
        fmt(bytes.blank.raw, ' B'),
        ratio(bytes.app.raw, bytes.blank.raw),
        '',
      ],
      [
        'initial JS files (lazy chunks)',
        `${bytes.app.files} (${bytes.app.lazyChunks})`,
        `${bytes.blank.files} (${bytes.blank.lazyChunks})`,
        null,
        '',
      ],
      [
        'JS fetched until the sign-in screen, gzip -9 (files)',
        untilSignIn ? `${fmt(untilSignIn.gzip, ' B')} (${untilSignIn.files})` : 'n/a',
        fmt(bytes.blank.gzip, ' B'),
        untilSignInRatio,
        `<= ${budgets.untilSignInGzipRatio}x`,
      ],
      ...(untilSignInModules ?? []).map((m, i) => [
        `  ${i + 1}. ${m.name} (raw)`,
        fmt(m.bytes, ' B'),
        '',
        null,
        '',
      ]),
      [
        'icon fonts fetched: sign-in / home (files)',
        `${fmt(fontsUntilSignIn?.iconBytes, ' B')} (${fontsUntilSignIn?.iconFiles.length ?? 0}) / ${
          start?.fonts ? `${fmt(start.fonts.iconBytes, ' B')} (${start.fonts.iconFiles.length})` : 'n/a'
        }`,
        '',
        null,
        `<= ${budgets.iconFontBytes / 1024} KB`,
      ],
      [
        'text fonts fetched: sign-in / home',
        `${fmt(fontsUntilSignIn?.textBytes, ' B')} / ${start?.fonts ? fmt(start.fonts.textBytes, ' B') : 'n/a'}`,
        '',
        null,
        '',
      ],
      [
        'first contentful paint, median',
        fmt(fcp.app?.median, ' ms'),
        fmt(fcp.blank?.median, ' ms'),
        fcpRatio,
        `<= ${budgets.fcpRatio}x`,
      ],
      [
        'first contentful paint, min..max',
        `${fmt(fcp.app?.min, '')}..${fmt(fcp.app?.max, ' ms')}`,
        `${fmt(fcp.blank?.min, '')}..${fmt(fcp.blank?.max, ' ms')}`,
        null,
        '',
      ],
      [
        'start to usable sign-in screen / text, median',
        fmt(signInScreen?.median, ' ms'),
        fmt(blankShown?.median, ' ms'),
        usableRatio,
        `<= ${budgets.signInUsableRatio}x`,
      ],
      [
        'signed-in start to home content, median (min..max)',
        home ? `${fmt(home.median, ' ms')} (${fmt(home.min, '')}..${fmt(home.max, ' ms')})` : 'n/a',
        '',
        null,
        '',
      ],
      [
        '  splash excluded / one read of user + config',
        fmt(start?.homeWithoutSplash?.median, ' ms'),
        `${fmt(start?.reads?.median, ' ms')} (read)`,
        ratio(start?.homeWithoutSplash?.median, start?.reads?.median),
        'reported',
      ],
      [
        '  parts: scripts, auth known, user / config snapshot',
        start
          ? `${part(start.parts.scripts)}, ${part(start.parts.authKnown)}, ${part(start.parts.userSnapshot)} / ${part(start.parts.configSnapshot)}`
          : 'n/a',
        '',
        null,
        '',
      ],
      [
        '  parts: splash drawn, home drawn',
        start ? `${part(start.parts.splash)}, ${part(start.home)}` : 'n/a',
        '',
        null,
        '',
      ],
      [
        'Android bundle, Hermes bytecode',
        fmt(android.app.bytes, ' B'),
        fmt(android.blank.bytes, ' B'),
        androidRatio,
        `<= ${budgets.androidBundleRatio}x`,
      ],
      ...(android.app.largest ?? []).map((m, i) => [
        `  ${i + 1}. ${m.name}`,
        fmt(m.bytes, ' B'),
        '',
        null,
        '',
      ]),
      ...storeRows(reads, savePoint),
      ...heapRows(heap),
    ];
    const verdict = (value, limit) => (value == null ? 'n/a' : value <= limit ? 'meets' : 'over');
    console.log(`\nQuillmere against a blank Expo page, ${loads} alternating loads each\n`);
    const widths = [52, 26, 20, 8, 10];
    const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
    console.log(line(['figure', 'Quillmere', 'blank page', 'ratio', 'budget']));
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const [label, a, b, r, budget] of rows)
      console.log(line([label, a, b, r == null ? '' : `${r.toFixed(2)}x`, budget]));
    const verdicts = {
      gzip: verdict(gzipRatio, budgets.gzipRatio),
      fcp: verdict(fcpRatio, budgets.fcpRatio),
      untilSignInGzip: verdict(untilSignInRatio, budgets.untilSignInGzipRatio),
      iconFonts: verdict(fontsUntilSignIn || start?.fonts ? iconFontBytes : null, budgets.iconFontBytes),
      signInUsable: verdict(usableRatio, budgets.signInUsableRatio),
      androidBundle: verdict(androidRatio, budgets.androidBundleRatio),
      heapGrowth: verdict(heap?.ratio, heapBudgets.heapGrowthRatio),
    };
    console.log(
      `\n${Object.entries(verdicts)
        .map(([name, v]) => `${name}: ${v}`)
        .join('; ')}`,
    );
    const storeVerdicts = storeVerdictsOf(reads, savePoint);
    console.log(
      Object.entries(storeVerdicts)
        .map(([name, v]) => `${name}: ${v}`)
        .join('; '),
    );

    const result = {
      when: new Date().toISOString(),
      machine: {
        cpus: os.cpus().length,
        model: os.cpus()[0]?.model ?? 'unknown',
        memoryGiB: Math.round(os.totalmem() / 2 ** 30),
        load: os.loadavg(),
      },
      loads,
      bytes,
      fcp,
      signInScreen,
      scriptsUntilSignIn: untilSignIn,
      untilSignInModules,
      fontsUntilSignIn,
      blankShown,
      signedInStart: start,
      android,
      ratios: {
        gzip: gzipRatio,
        fcp: fcpRatio,
        untilSignInGzip: untilSignInRatio,
        signInUsable: usableRatio,
        androidBundle: androidRatio,
        savePoint: savePointRatio(savePoint),
        heapGrowth: heap?.ratio ?? null,
      },
      iconFontBytes,
      budgets: { ...budgets, ...storeBudgets, ...heapBudgets },
      verdicts: { ...verdicts, ...storeVerdicts },
      reads,
      savePoint,
      heap,
    };
    const out = path.join(repoRoot, 'bench-results.json');
    await writeFile(out, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${path.relative(repoRoot, out)}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await stopStack();
    await rm(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
