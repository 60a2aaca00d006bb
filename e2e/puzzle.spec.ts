/*
 * Plays the nine-number puzzle page in a browser against the local server and checks that the
 * server decides which plays count. A signed-in account's token buys a run id, the id goes into
 * the page address, and the taps are judged when the puzzle ends. One test opens the page with no
 * usable run; the other uses one account for two runs, first tapped by a script and then at a
 * person's pace. Results are read both from the page and from the stored run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localPorts } from '../src/config/ports';
import { storeLayout } from '../src/models/storeLayout';
import {
  browserForSuite,
  docAt,
  documentsUrl,
  freshAccount,
  personTapGapMs,
  phoneContext,
  serverUrl,
  tapPuzzleAtPace,
} from './harness';

const browser = browserForSuite();

// Played from the app, the puzzle runs under a run the site records (e2e/community.spec.ts plays it there).
test('the puzzle address without a run the site recorded is not played', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // Two ways to lack a recorded run: the parameter left out, and an id the server never issued.
  // Waiting for the message first matters, because count() does not wait and would also give 0 on
  // a page still loading.
  for (const run of ['', '&run=notARecordedRun_0123456789']) {
    await page.goto(`${serverUrl}/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E${run}`);
    await page.getByText(/Open the puzzle again from the Leaderboard Task/).waitFor();
    assert.equal(await page.locator('#grid').count(), 0);
  }
  await context.close();
});

/** An account with its user record, signed in over the emulator's REST interface. */
async function player(): Promise<string> {
  const res = await fetch(
    `http://localhost:${localPorts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: freshAccount('Pia').email,
        password: 'secret-pass',
        returnSecureToken: true,
      }),
    },
  );
  const { localId, idToken } = (await res.json()) as { localId: string; idToken: string };
  // PATCH creates the user document when it is absent. "Bearer owner" is the emulator's
  // administrator token, so the write passes without regard to the security rules.
  const record = await fetch(`${documentsUrl}/${storeLayout.user(localId)}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { uid: { stringValue: localId }, status: { booleanValue: true } } }),
  });
  assert.equal(record.status, 200);
  return idToken;
}

async function newRun(token: string): Promise<string> {
  const res = await fetch(`${serverUrl}/puzzle/runs`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ authToken: token }),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { run: string }).run;
}

test('the page takes a person at a fast pace and refuses a script that taps for one', async () => {
  const token = await player();
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const open = (run: string) =>
    page.goto(`${serverUrl}/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E&run=${run}`);

  // A script on the page taps the nine numbers at once.
  const scripted = await newRun(token);
  await open(scripted);
  // The clicks run inside one evaluate call, so hardly any time passes between them. A missing
  // button is skipped silently by ?., so it is the refusal text below that shows the taps were
  // received.
  await page.evaluate(() => {
    for (let n = 1; n <= 9; n++)
      document.querySelector<HTMLButtonElement>(`#grid button[data-n="${n}"]`)?.click();
  });
  await page.getByText(/^This run cannot be recorded: .*\. Go back and tap Participate again\.$/).waitFor();
  assert.equal(new URL(page.url()).pathname, '/puzzle');
  // Optional chaining gives undefined both for an absent document and for one without timeTaken;
  // either way no time was stored.
  assert.equal((await docAt(storeLayout.puzzleRun(scripted)))?.timeTaken?.integerValue, undefined);

  // The same account, a person tapping a fifth of a second apart.
  const played = await newRun(token);
  await open(played);
  let tapped: number | null = null;
  // Each call's result is handed to the next one, so the pace is kept from tap to tap; null marks
  // the first.
  for (let n = 1; n <= 9; n++) tapped = await tapPuzzleAtPace(page, n, tapped);
  await page.getByText(/^Solved in \d+ ms!$/).waitFor();
  const time = Number(new URL(page.url()).searchParams.get('time'));
  // Nine taps have eight gaps between them. At 200 ms a gap that is 1600 ms, and with the second
  // of tolerance the floor is 600 ms.
  assert.ok(time >= 8 * personTapGapMs - 1000, `${time} ms`);
  assert.equal(Number((await docAt(storeLayout.puzzleRun(played)))?.timeTaken?.integerValue), time);
  await context.close();
});
