// The benchmark's store figures (npm run bench): the document reads counted by the measuring step under
// test/bench (run here inside `firebase emulators:exec`), and the time from "Save Point" to the success dialog
// against one raw batch commit of the same writes from a browser client of the same Firebase SDK.
// Loopback only; every wait is bounded.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { emulatorEnv, repoRoot } from './emulatorEnv.mjs';
import { localPorts, localProjectId } from '../src/config/ports.ts';
import { storeLayout } from '../src/models/storeLayout.ts';
import {
  byText,
  closeAdIfShown,
  documentsUrl,
  dragWithMouse,
  phoneContext,
  signUpAndWaitForRecord,
} from '../e2e/harness.ts';

export const storeBudgets = { savePointRatio: 1.3 };
const stepTimeoutMs = 10 * 60000;
const waitMs = 60000;

/**
 * Runs the measuring step on emulators of its own and answers its figures. The emulators use the stack's
 * fixed ports, so it runs before the stack is started (and is skipped, with the reason, when they are taken).
 */
export async function measureStoreReads(work) {
  const dir = path.join(work, 'reads');
  await mkdir(dir, { recursive: true });
  const code = await new Promise((resolve) => {
    console.log('--- document reads on the emulators');
    const child = spawn(
      'npx',
      [
        'firebase',
        'emulators:exec',
        '--only',
        'auth,firestore',
        '--project',
        localProjectId,
        'npx jest -c test/bench/jest.config.js --runInBand --ci --forceExit --silent',
      ],
      {
        cwd: repoRoot,
        env: { ...emulatorEnv(), BENCH_READS_DIR: dir },
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      },
    );
    const timer = setTimeout(() => process.kill(-child.pid, 'SIGTERM'), stepTimeoutMs);
    child.on('exit', (c) => {
      clearTimeout(timer);
      resolve(c);
    });
    child.on('error', () => {
      clearTimeout(timer);
      resolve(-1);
    });
  });
  if (code !== 0) throw new Error(`the measuring step ended with code ${code}`);
  const part = async (name) => JSON.parse(await readFile(path.join(dir, `${name}.json`), 'utf8'));
  return {
    signIn: { newAccount: await part('signInNew'), knownAccount: await part('signInKnown') },
    lists: await part('lists'),
  };
}

// --- "Save Point" against a raw commit ---

const sdkFiles = ['firebase-app.js', 'firebase-auth.js', 'firebase-firestore.js'];

/** A page with the Firebase SDK's own browser modules, served from this machine's node_modules. */
async function rawClientServer() {
  const files = new Map();
  for (const name of sdkFiles) {
    const text = await readFile(path.join(repoRoot, 'node_modules', 'firebase', name), 'utf8');
    // The modules import the app module by its published address; serve it from here instead.
    files.set(`/${name}`, text.replace(/(["'])https:\/\/[^"']*\/firebase-app\.js\1/g, '"/firebase-app.js"'));
  }
  files.set('/raw.html', '<!doctype html><html><body>raw client</body></html>');
  const server = http.createServer((req, res) => {
    const body = files.get(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': req.url.endsWith('.js') ? 'text/javascript' : 'text/html' });
    res.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

/** An unsigned custom token, which the Auth emulator takes for the account `uid`. */
function emulatorCustomToken(uid) {
  const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    iss: 'bench@example.test',
    sub: 'bench@example.test',
    uid,
  })}.`;
}

/** Sets a field of a document past the rules (the emulator's owner token). */
async function patchField(docPath, field, value) {
  const res = await fetch(`${documentsUrl}/${docPath}?updateMask.fieldPaths=${field}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { [field]: value } }),
  });
  if (!res.ok) throw new Error(`Firestore answered ${res.status}: ${await res.text()}`);
}

async function readFields(docPath) {
  const res = await fetch(`${documentsUrl}/${docPath}`, { headers: { authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`Firestore answered ${res.status}: ${await res.text()}`);
  return (await res.json()).fields ?? {};
}

/** The game can be played (and credited) again: its lock lies in the past. */
const unlock = (uid) =>
  patchField(storeLayout.user(uid), 'timer1', {
    timestampValue: new Date(Date.now() - 120000).toISOString(),
  });

const fruits = ['Apple', 'Banana', 'Cherry', 'Grapes'];

/**
 * A tap as a finger makes it: down on the control, and up once the page has handled the touch-down (the next
 * frame). A click of the test driver sends both at once, and the page then handles the press-in (its hover,
 * focus and pressed state) inside the time measured from the release, which a person's tap has done well
 * before lifting the finger.
 */
async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control to tap is not in the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await page.mouse.up();
}

/** One round of Fruit Match from the home page; answers the milliseconds from "Save Point" to the dialog. */
async function appSavePoint(page) {
  await page.getByLabel('Fruit Match').filter({ visible: true }).first().click();
  await closeAdIfShown(page);
  await page.getByTestId('play-area').waitFor({ timeout: waitMs });
  for (const fruit of fruits)
    await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
  await byText(page, 'Save Point').waitFor({ timeout: waitMs });
  // From the press to the moment the dialog's title is in the page, both on the page's own clock.
  await page.evaluate(() => {
    const mark = { pressed: null, shown: null };
    window.__savePoint = mark;
    document.addEventListener('pointerup', (e) => (mark.pressed ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    // Only the added nodes are looked at: reading the whole page's text would lay it out on every change.
    const holdsTitle = (node) => (node.textContent ?? '').includes('Claim USDT Added');
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some(holdsTitle))) return;
      mark.shown = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await tap(page, byText(page, 'Save Point'));
  await page.waitForFunction(() => window.__savePoint.shown !== null, undefined, { timeout: waitMs });
  const { pressed, shown } = await page.evaluate(() => window.__savePoint);
  await closeAdIfShown(page);
  await byText(page, 'Ok').click();
  await byText(page, 'Claim USDT Added').waitFor({ state: 'hidden', timeout: waitMs });
  return shown - pressed;
}

/** The browser client of the raw commits, signed in as the same account. */
async function rawClient(browser, uid) {
  const raw = await rawClientServer();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${raw.url}/raw.html`);
  await page.evaluate(
    async ({ projectId, authPort, firestorePort, token, modules }) => {
      const [{ initializeApp }, auth, store] = await Promise.all(modules.map((m) => import(m)));
      const app = initializeApp({ apiKey: 'demo-api-key', projectId }, 'raw');
      const a = auth.getAuth(app);
      auth.connectAuthEmulator(a, `http://localhost:${authPort}`, { disableWarnings: true });
      const db = store.getFirestore(app);
      store.connectFirestoreEmulator(db, 'localhost', firestorePort);
      await auth.signInWithCustomToken(a, token);
      window.__raw = { db, store };
    },
    {
      projectId: localProjectId,
      authPort: localPorts.auth,
      firestorePort: localPorts.firestore,
      token: emulatorCustomToken(uid),
      modules: sdkFiles.map((name) => `/${name}`),
    },
  );
  return { page, close: async () => (await context.close(), raw.server.close()) };
}

/** One batch of the writes a credit makes (lock, balance, history entry), timed around its commit. */
function rawCommit(page, { uid, amount, paths }) {
  return page.evaluate(
    async ({ uid, amount, paths }) => {
      const { db, store } = window.__raw;
      const lock = store.Timestamp.fromMillis(Date.now() + 60000);
      const batch = store.writeBatch(db);
      batch.update(store.doc(db, paths.user), { timer1: lock });
      batch.set(
        store.doc(db, paths.fund),
        { symbol: 'USDT', clicks: store.increment(1), points: store.increment(amount) },
        { merge: true },
      );
      batch.set(
        store.doc(db, `${paths.history}/${uid}_timer1_${lock.toMillis()}`),
        { title: 'Fruit Match', points: amount, uid, time: store.serverTimestamp() },
        { merge: true },
      );
      const started = performance.now();
      await batch.commit();
      return performance.now() - started;
    },
    { uid, amount, paths },
  );
}

/**
 * "Save Point" to the success dialog in the app, against the raw commit, alternating, `rounds` of each
 * (plus one unmeasured round of each first, so neither client pays for opening its connection).
 */
export async function measureSavePoint(browser, rounds) {
  const context = await phoneContext(browser);
  let raw = null;
  try {
    const page = await context.newPage();
    const { uid } = await signUpAndWaitForRecord(page, 'Bench Save', { open: true });
    // A credit is bounded by the coin's own amount, which the app's game page reads too.
    const fields = await readFields(storeLayout.coin('USDT'));
    const amount = Number(fields.perClaim?.doubleValue ?? fields.perClaim?.integerValue);
    raw = await rawClient(browser, uid);
    const paths = {
      user: storeLayout.user(uid),
      fund: storeLayout.fund(uid, 'USDT'),
      history: storeLayout.pointsHistory,
    };
    const app = [];
    const commit = [];
    for (let i = 0; i <= rounds; i++) {
      await unlock(uid);
      const a = await appSavePoint(page);
      await unlock(uid);
      const c = await rawCommit(raw.page, { uid, amount, paths });
      if (i > 0) {
        app.push(a);
        commit.push(c);
      }
      console.log(`save point ${i}/${rounds}: app ${Math.round(a)} ms, raw commit ${Math.round(c)} ms`);
    }
    return { app, commit };
  } finally {
    await raw?.close();
    await context.close();
  }
}

// --- the floor of a signed-in start ---

/**
 * One read of the user and the configuration documents from the server, on a fresh client of the same SDK
 * signed in as `uid` (its connection is opened by the reads, as the app's is by its first snapshots), `rounds`
 * times; answers the milliseconds of each.
 */
export async function measureStartReads(browser, uid, rounds) {
  const raw = await rawClientServer();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${raw.url}/raw.html`);
    const times = [];
    for (let i = 0; i < rounds; i++) {
      times.push(
        await page.evaluate(
          async ({ name, projectId, authPort, firestorePort, token, modules, paths }) => {
            const [{ initializeApp }, auth, store] = await Promise.all(modules.map((m) => import(m)));
            const app = initializeApp({ apiKey: 'demo-api-key', projectId }, name);
            const a = auth.getAuth(app);
            auth.connectAuthEmulator(a, `http://localhost:${authPort}`, { disableWarnings: true });
            await auth.signInWithCustomToken(a, token);
            const db = store.getFirestore(app);
            store.connectFirestoreEmulator(db, 'localhost', firestorePort);
            // As the app reads them: a listener's first state from the server (a cached or offline state is
            // not one), so a first connection attempt that fails and is retried counts as the app's does.
            const fromServer = (p) =>
              new Promise((resolve, reject) => {
                const stop = store.onSnapshot(
                  store.doc(db, p),
                  { includeMetadataChanges: true },
                  (snap) => {
                    if (snap.metadata.fromCache) return;
                    stop();
                    resolve();
                  },
                  reject,
                );
              });
            const started = performance.now();
            await Promise.all(paths.map(fromServer));
            const took = performance.now() - started;
            await store.terminate(db);
            return took;
          },
          {
            name: `floor-${i}`,
            projectId: localProjectId,
            authPort: localPorts.auth,
            firestorePort: localPorts.firestore,
            token: emulatorCustomToken(uid),
            modules: sdkFiles.map((n) => `/${n}`),
            paths: [storeLayout.user(uid), storeLayout.root],
          },
        ),
      );
    }
    return times;
  } finally {
    await context.close();
    raw.server.close();
  }
}
