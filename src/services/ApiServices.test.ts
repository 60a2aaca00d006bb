/*
 * Checks the exact requests the backend client sends and how it turns answers and failures into a
 * StatusMsgModel. setUp() builds a client with a fake session, push token and fetch, and returns
 * it with the list of requests sent. The success cases compare path, body and result; the failure
 * cases show that each call resolves to a result instead of throwing.
 */
import type { Auth } from 'firebase/auth';
import { ApiServices } from './ApiServices';

// The clients built here receive their session through the options, and setUp() adds the push
// token, so neither of these mocks has to give an answer.
jest.mock('@/services/cloud/firebaseApp', () => ({ firebaseAuth: jest.fn() }));
jest.mock('@/platform/push', () => ({ push: { getToken: jest.fn() } }));

type Sent = { url: string; init: RequestInit };

/**
 * A text is served as the response body; a function stands for a request that fails before any
 * response.
 */
function setUp(answer: string | (() => Promise<never>), signedIn = true) {
  const sent: Sent[] = [];
  const fakeFetch = jest.fn(async (url: string, init: RequestInit) => {
    // Recorded before the answer is produced, so a request that fails is listed too.
    sent.push({ url, init });
    if (typeof answer !== 'string') return answer();
    // Every answer comes with status 500, which proves that only the body decides the result.
    return { status: 500, text: async () => answer } as Response;
  });
  const auth = { currentUser: signedIn ? { getIdToken: async () => 'id-token' } : null } as unknown as Auth;
  const api = new ApiServices({
    auth,
    baseUrl: 'http://127.0.0.1:1/expressApi',
    pushToken: async () => 'push-token',
    fetch: fakeFetch as unknown as typeof fetch,
  });
  return { api, sent };
}

describe('ApiServices', () => {
  test('address validation: the path, the header and the members in their order; any status code', async () => {
    const { api, sent } = setUp('{"status":false,"message":"Invalid address","code":3,"extra":1}');
    const result = await api.validateWithdrawAddress('TAddr', '', 'Direct', 'trc20Address');
    // The extra member of the answer is dropped; only the known three survive.
    expect(result.toJson()).toEqual({ status: false, message: 'Invalid address', code: 3 });
    expect(sent[0].url).toBe('http://127.0.0.1:1/expressApi/validator/checkAddressWithValidator');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text rather than as an object, so the order of the members is pinned as well.
    expect(sent[0].init.body).toBe(
      '{"mainCollection":"Quillmere","address":"TAddr","memo":"","network":"trc20Address","method":"Direct","authToken":"id-token"}',
    );
  });

  // The two names are easily swapped: "authToken" carries the session's ID token, while "idToken"
  // carries the push token.
  test('withdrawal: the body as given, then the ID token as "authToken" and the push token as "idToken"', async () => {
    const { api, sent } = setUp('{"status":true,"message":"Received."}');
    const body = {
      symbol: 'USDT',
      appName: 'Quillmere',
      method: 'FaucetPay',
      network: 'faucetPayEmail',
      referralPoints: 0.05,
      isMemoRequired: false,
      interval: 24,
    };
    const result = await api.addWithdrawRequest(body);
    expect(result.status).toBe(true);
    expect(sent[0].url).toBe('http://127.0.0.1:1/expressApi/firebaseServices/withdrawRequests');
    // JSON.parse keeps the order of these keys, so this shows that the caller's members come first
    // and the tokens last.
    expect(Object.keys(JSON.parse(sent[0].init.body as string))).toEqual([
      ...Object.keys(body),
      'authToken',
      'idToken',
    ]);
    expect(JSON.parse(sent[0].init.body as string)).toMatchObject({
      authToken: 'id-token',
      idToken: 'push-token',
    });
  });

  test.each([
    ['not JSON', '<html>down</html>', true],
    ['a JSON list', '[1]', true],
    ['no "status"', '{"message":"hi"}', true],
    ['"status" of the wrong type', '{"status":"yes","message":"hi"}', true],
    ['nobody signed in', '{"status":true,"message":"ok"}', false],
    ['unreachable', () => Promise.reject(new TypeError('Network request failed')), true],
  ] as const)('%s: status false with "failed", from every call', async (_label, answer, signedIn) => {
    // The cast only satisfies the compiler; for the unreachable case the value is still a
    // function, which setUp() detects at run time.
    const { api } = setUp(answer as string, signedIn);
    const results = [
      await api.validateWithdrawAddress('a', '', 'm', 'n'),
      await api.addWithdrawRequest({ symbol: 'USDT' }),
      await api.deleteAccount(),
    ];
    // Whatever went wrong, the caller sees the same result, with a null code because none was
    // given.
    for (const r of results) expect(r.toJson()).toEqual({ status: false, message: 'failed', code: null });
  });

  test('account deletion: the ID token alone, and the answer as the backend gives it', async () => {
    const { api, sent } = setUp('{"status":false,"message":"Still pending","code":409}');
    expect((await api.deleteAccount()).toJson()).toEqual({
      status: false,
      message: 'Still pending',
      code: 409,
    });
    expect(sent[0].url).toBe('http://127.0.0.1:1/expressApi/account/delete');
    expect(sent[0].init.body).toBe('{"authToken":"id-token"}');
  });

  // The first two codes mean that the account is gone and give 410. A network failure says nothing
  // about the account, so it ends as the ordinary failure without a code.
  test.each([
    ['auth/user-not-found', 410],
    ['auth/user-token-expired', 410],
    ['auth/network-request-failed', null],
  ])('account deletion whose token cannot be renewed (%s): code %s, nothing sent', async (code, answer) => {
    const { sent } = setUp('{"status":true,"message":"ok"}');
    // The code is put on the error object itself, since that is where the client looks for it.
    const fail = Object.assign(new Error(code), { code });
    const auth = { currentUser: { getIdToken: async () => Promise.reject(fail) } } as unknown as Auth;
    const api = new ApiServices({ auth, baseUrl: 'http://127.0.0.1:1/expressApi', fetch: jest.fn() });
    const result = await api.deleteAccount();
    expect(result.status).toBe(false);
    // Brings a missing code and a null one to the same value before comparing.
    expect(result.code ?? null).toBe(answer);
    expect(sent).toHaveLength(0);
  });
});
