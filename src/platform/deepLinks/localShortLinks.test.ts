/*
 * Checks the request sent to the local link service and the error made from each kind of failure,
 * using fake fetches. Every rejection tested must be a ShortLinkError, network trouble included,
 * so callers can tell them apart by code.
 */
import { createLocalShortLink } from './localShortLinks';
import { ShortLinkError } from './types';

const request = {
  title: 'Quillmere',
  description: 'You can earn all the top coins using this App.',
  imageUrl: 'http://127.0.0.1:8090/images/referral.png',
  customData: { user_id: 'U1' },
};

it('posts the link content to the local link service and answers its link', async () => {
  const fetchMock = jest.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) =>
      new Response(JSON.stringify({ url: 'http://127.0.0.1:8090/l/abc' })),
  );
  // The trailing slash matters here: the target below must come out with a single slash before
  // 'links'.
  const url = await createLocalShortLink('http://127.0.0.1:8090/', request, fetchMock as typeof fetch);
  expect(url).toBe('http://127.0.0.1:8090/l/abc');
  const [target, init] = fetchMock.mock.calls[0];
  expect(target).toBe('http://127.0.0.1:8090/links');
  // The request's customData travels under the name 'data'.
  expect(JSON.parse(String(init?.body))).toEqual({
    title: request.title,
    description: request.description,
    imageUrl: request.imageUrl,
    data: { user_id: 'U1' },
  });
});

// The codes have three sources: the HTTP status as a string, 'no-url' for a success without a
// link, and 'network' when fetch itself rejects.
it.each<[string, () => Promise<Response>, string, RegExp]>([
  ['a refusal', async () => new Response('{"error":"bad data"}', { status: 400 }), '400', /bad data/],
  ['an answer without a link', async () => new Response('{}'), 'no-url', /no link/],
  [
    'a network failure',
    async () => Promise.reject(new TypeError('fetch failed')),
    'network',
    /cannot be reached/,
  ],
])('rejects %s with the service code and message', async (_name, answer, code, message) => {
  const failure = createLocalShortLink('http://127.0.0.1:8090', request, answer as typeof fetch);
  await expect(failure).rejects.toBeInstanceOf(ShortLinkError);
  await expect(failure).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
});
