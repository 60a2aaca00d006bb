/*
 * Exercises `createRun` with a signed-in user and a `fetch` passed in through the constructor, so
 * neither Firebase nor the network is used. The fake site answers with a chosen status and body,
 * and the tests check the request sent, the run returned or the kind and text of the error.
 */
import type { Auth } from 'firebase/auth';
import { PuzzleRefusal, PuzzleRunServices } from './PuzzleRunServices';

const auth = { currentUser: { getIdToken: async () => 'token-of-ann' } } as unknown as Auth;
const run = 'runFromTheSite_0123456789';

function siteAnswering(status: number, body: unknown) {
  // Builds a new Response per call, since a response body can be read just once.
  return jest.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
}

it("asks the site for a run with the player's token and keeps the boards it names", async () => {
  const fetch = siteAnswering(200, { run, day: '31_01_2031', month: '01_2031' });
  const services = new PuzzleRunServices({ auth, fetch });
  expect(await services.createRun('http://127.0.0.1:8090/')).toEqual({
    id: run,
    day: '31_01_2031',
    month: '01_2031',
  });
  // The trailing slash of the base address is dropped, so the path has no double slash.
  expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:8090/puzzle/runs');
  expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ authToken: 'token-of-ann' });
});

// Below 500 an error text becomes a PuzzleRefusal; from 500 up the same text stays a plain Error.
// The body 'oops' is valid JSON without an `error` field, so the message falls back to the status.
it.each([
  ['no boards', 200, { run }, Error, 'The puzzle answered no usable run'],
  ['a day outside the month', 200, { run, day: '31_01_2031', month: '02_2031' }, Error, 'no usable run'],
  [
    'a run id of its own making',
    200,
    { run: '../x', day: '31_01_2031', month: '01_2031' },
    Error,
    'no usable',
  ],
  [
    'a refusal',
    429,
    { error: 'You have played the puzzle 30 times in the last hour.' },
    PuzzleRefusal,
    '30 times',
  ],
  ['a blocked account', 403, { error: 'Your account is blocked' }, PuzzleRefusal, 'Your account is blocked'],
  ['a failure of the site', 503, { error: 'The run could not be recorded.' }, Error, 'could not be recorded'],
  ['a failure without words', 500, 'oops', Error, 'The puzzle answered 500'],
])('a site answering %s', async (_case, status, body, kind, message) => {
  const services = new PuzzleRunServices({ auth, fetch: siteAnswering(status, body) });
  const outcome = services.createRun('http://127.0.0.1:8090');
  await expect(outcome).rejects.toThrow(message);
  await expect(outcome).rejects.toBeInstanceOf(kind);
  // PuzzleRefusal extends Error, so the check above would also accept a refusal.
  if (kind === Error) await expect(outcome).rejects.not.toBeInstanceOf(PuzzleRefusal);
});

it('a site out of reach', async () => {
  const fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  });
  const services = new PuzzleRunServices({ auth, fetch });
  await expect(services.createRun('http://127.0.0.1:8090')).rejects.toThrow(
    'The puzzle cannot be reached: Failed to fetch',
  );
});
