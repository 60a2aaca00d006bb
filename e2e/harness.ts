// Browser test harness: Chromium through playwright-core at a phone-sized viewport, the local stack
// (started here when it is not running yet) and helpers that drive the local server.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';
import { localPorts, localProjectId } from '../src/config/ports';
import { storeLayout } from '../src/models/storeLayout';

export const webUrl = process.env.E2E_WEB_URL ?? `http://localhost:${localPorts.web}`;
export const serverUrl = process.env.E2E_SERVER_URL ?? `http://localhost:${localPorts.server}`;
export const phoneViewport = { width: 412, height: 915 };
const repoRoot = path.resolve(__dirname, '..');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The browser talks to the local stack only: no background connections, updates or sync.
    args: [
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium will not start as root with its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** A fresh browser profile (empty local storage) the size of a phone. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  context.setDefaultTimeout(20000);
  return context;
}

/** Collects the page's uncaught errors so a test can show them when it fails. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

async function reachable(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

let ownStack: ChildProcess | null = null;

/** Uses a running stack, or starts `npm run stack` for this run and stops it in `stopStack`. */
export async function ensureStack(): Promise<void> {
  if ((await reachable(webUrl)) && (await reachable(`${serverUrl}/ping`))) return;
  // The stack script reads the store layout and the ports from the app's .ts modules.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/stack.mjs'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  ownStack = child;
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the local stack was not ready in 10 minutes')), 600000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Local stack ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local stack exited with code ${code}:\n${out.slice(-2000)}`));
    });
  });
}

export async function stopStack(): Promise<void> {
  const child = ownStack;
  ownStack = null;
  if (!child?.pid || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await exited;
}

async function call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${serverUrl}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** The local server's controls. */
export const localServer = {
  reset: () => call('POST', '/__reset'),
  setTimeOffset: (offsetMs: number) => call('POST', '/time/offset', { offsetMs }),
  setGeoMode: (mode: 'success' | 'fail' | 'down') => call('POST', '/geo/mode', { mode }),
  /** The country the geolocation answers until the next reset (a test country for the consent form). */
  setGeoCountry: (country: string) => call('POST', '/geo/country', { country }),
  /** The ad requests since the last reset, each with the consent it carried. */
  async adRequests(): Promise<{ kind: string; consent: string; at: number }[]> {
    return (
      (await call('GET', '/ads/requests')) as { requests: { kind: string; consent: string; at: number }[] }
    ).requests;
  },
  failAds: (count: number) => call('POST', '/ads/fail', { count }),
  async sendPush(message: {
    title?: string;
    body?: string;
    data: Record<string, string>;
    delivery?: 'opened' | 'foreground';
    topic?: string;
  }): Promise<number> {
    const answer = (await call('POST', '/push/send', message)) as { delivered: number };
    return answer.delivered;
  },
  async createLink(data: Record<string, string>): Promise<string> {
    const answer = (await call('POST', '/links', {
      title: 'Join me on Quillmere',
      description: 'Earn crypto',
      imageUrl: `${serverUrl}/images/referral.png`,
      data,
    })) as { url: string };
    return answer.url;
  },
};

/** An e-mail address no earlier run has used, so every test starts with a new account. */
export function freshAccount(label: string): { name: string; email: string } {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return {
    name: `${label} ${id.slice(-4)}`,
    email: `${label.toLowerCase().replace(/\W+/g, '')}.${id}@example.com`,
  };
}

export function byText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).first();
}

/** Signs in on the sign-in screen through the local account picker with a new account. */
export async function signInWithNewAccount(
  page: Page,
  account: { name: string; email: string },
): Promise<void> {
  await byText(page, 'Google Sign In').waitFor();
  await page.getByTestId('terms-checkbox').click();
  await byText(page, 'Google Sign In').click();
  await byText(page, 'Choose an account').waitFor();
  const add = page.getByTestId('local-account-add');
  if (await add.isVisible()) await add.click();
  await page.getByTestId('local-account-name').fill(account.name);
  await page.getByTestId('local-account-email').fill(account.email);
  await page.getByTestId('local-account-continue').click();
}

/** Reads a key of the app's preference store (AsyncStorage keeps it in localStorage on the web). */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Polls `read` until `accept` holds or the time is up; returns the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 15000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  return value;
}

export const firestoreUrl = process.env.E2E_FIRESTORE_URL ?? `http://localhost:${localPorts.firestore}`;

/** The emulator's REST address of the documents: a store path follows it after a "/". */
export const documentsUrl = `${firestoreUrl}/v1/projects/${localProjectId}/databases/(default)/documents`;

/** Where a REST query over the collection at `path` is sent, and the collection id it names. */
function queryTarget(path: string): { url: string; collectionId: string } {
  const at = path.lastIndexOf('/');
  return { url: `${documentsUrl}/${path.slice(0, at)}:runQuery`, collectionId: path.slice(at + 1) };
}

type RestValue = {
  stringValue?: string;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number;
};

/** The user document with this e-mail, read past the rules (the emulator's owner token); null when absent. */
export async function userDocByEmail(
  email: string,
): Promise<{ id: string; fields: Record<string, RestValue> } | null> {
  const users = queryTarget(storeLayout.users);
  const res = await fetch(users.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: users.collectionId }],
        where: {
          fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: email } },
        },
      },
    }),
  });
  if (!res.ok) throw new Error(`Firestore query answered ${res.status}: ${await res.text()}`);
  const rows = (await res.json()) as { document?: { name: string; fields: Record<string, RestValue> } }[];
  const doc = rows.find((r) => r.document)?.document;
  return doc ? { id: doc.name.split('/').pop() as string, fields: doc.fields } : null;
}

/** The fields of the document at `path`, read past the rules; null when it does not exist. */
export async function docAt(path: string): Promise<Record<string, RestValue> | null> {
  const res = await fetch(`${documentsUrl}/${path}`, { headers: { authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`Firestore read answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { fields?: Record<string, RestValue> }).fields ?? {};
}

/** Sets the given fields of the document at `path` past the rules, as an operator would (REST values). */
export async function patchDoc(path: string, fields: Record<string, unknown>): Promise<void> {
  const mask = Object.keys(fields)
    .map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`)
    .join('&');
  const res = await fetch(`${documentsUrl}/${path}?${mask}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`Firestore write answered ${res.status}: ${await res.text()}`);
}

/** Ids of the documents of the collection at `path` that a structured query answers, past the rules. */
export async function queryIds(path: string, structuredQuery: Record<string, unknown>): Promise<string[]> {
  const target = queryTarget(path);
  const res = await fetch(target.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: { from: [{ collectionId: target.collectionId }], ...structuredQuery },
    }),
  });
  if (!res.ok) throw new Error(`Firestore query answered ${res.status}: ${await res.text()}`);
  const rows = (await res.json()) as { document?: { name: string } }[];
  return rows.flatMap((r) => (r.document ? [r.document.name.split('/').pop() as string] : []));
}

/** Waits until the app holding this push token listens on the relay, subscribed to `topic`. */
export async function waitForPushListener(token: string, topic: string, timeoutMs = 30000): Promise<void> {
  const ready = await eventually(
    async () => {
      const res = await fetch(`${serverUrl}/push/status?token=${encodeURIComponent(token)}`);
      const body = (await res.json()) as { clients: { topics: string[]; listening: boolean }[] };
      return body.clients.some((c) => c.listening && c.topics.includes(topic));
    },
    (ok) => ok,
    timeoutMs,
  );
  if (!ready)
    throw new Error(
      `the app with push token ${token} did not listen with topic "${topic}" in ${timeoutMs} ms`,
    );
}

/**
 * Records, in order of first appearance, every line of text the page shows from its first script on, and
 * "[waiting]" when it shows a progress indicator and no text but its label (the boot screen, the waiting
 * shell). A test can then tell which screens showed and in what order, however briefly.
 */
export async function recordTexts(context: BrowserContext): Promise<void> {
  // Given as text: the test runner's compiler decorates named functions with helpers the page lacks.
  await context.addInitScript(`(() => {
    const seen = [];
    window.__seenTexts = seen;
    const note = (entry) => { if (!seen.includes(entry)) seen.push(entry); };
    const scan = () => {
      const body = document.body;
      if (!body) return;
      // A progress indicator's own label (read out, not seen) is no text of the page.
      const bars = [...body.querySelectorAll('[role="progressbar"]')];
      const labels = new Set(bars.map((bar) => bar.innerText.trim()).filter(Boolean));
      const lines = body.innerText.split('\\n').map((line) => line.trim()).filter((line) => line && !labels.has(line));
      if (!lines.length && bars.length) note('[waiting]');
      for (const line of lines) note(line);
    };
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
}

export function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenTexts: string[] }).__seenTexts]);
}

/**
 * Registers the suite's set-up: the stack (started when it is not running), one Chromium for the file and a
 * reset of the local server before each test. Returns the browser getter for the tests.
 */
export function browserForSuite(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    await ensureStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stopStack();
  });
  beforeEach(async () => {
    await localServer.reset();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

/** The home page's title for a new account, whose default coin is USDT. */
export const homeTitle = 'USDT Faucet';

/**
 * Signs a fresh account up, waits for the home page and for its user document. `open` first loads the app;
 * without it the page already shows the sign-in screen (a referral link, say).
 */
export async function signUpAndWaitForRecord(
  page: Page,
  label: string,
  { open = false }: { open?: boolean } = {},
): Promise<{ account: { name: string; email: string }; uid: string }> {
  const account = freshAccount(label);
  if (open) await page.goto(webUrl);
  await signInWithNewAccount(page, account);
  await byText(page, homeTitle).waitFor({ timeout: 30000 });
  const doc = await eventually(
    () => userDocByEmail(account.email),
    (d) => d !== null,
  );
  assert.ok(doc, `the account of ${account.email} was created`);
  return { account, uid: doc.id };
}

/** Closes the local ad network's full-screen ad when one shows; an ad is drawn by chance, so none may come. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByTestId('local-ad-close');
  try {
    await close.waitFor({ timeout: 3000 });
    await close.click();
  } catch {
    // no ad this time
  }
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse as a person would: press, move in steps, let go. */
export async function dragWithMouse(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await centre(from);
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 5 });
  await page.mouse.move(b.x, b.y, { steps: 5 });
  await page.mouse.up();
}

// A person's pace on the puzzle: the site refuses taps closer together, or a whole run faster, than a person
// can tap.
export const personTapGapMs = 200;

/**
 * Taps the puzzle's number once the page's own clock is a person's gap past `previous` (the moment the tap
 * before was made, or null for the first); answers the moment of this tap.
 */
export async function tapPuzzleAtPace(
  frame: Page | Frame,
  n: number,
  previous: number | null,
): Promise<number> {
  if (previous !== null)
    await frame.waitForFunction((t) => performance.now() >= t, previous + personTapGapMs);
  await frame.locator(`#grid button[data-n="${n}"]`).click();
  return frame.evaluate(() => performance.now());
}
