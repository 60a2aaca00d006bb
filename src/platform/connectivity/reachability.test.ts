/*
 * Checks the host lookup against a fake fetch that records what is asked and gives a scripted
 * answer. The cases cover the address built per profile, how a status or an opaque answer is read,
 * rejection on failure and on timeout, and which host strings are let through at all. No network
 * is used.
 */
import { createHostLookup } from './reachability';

function fetchAnswering(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  // Records the call before answering, so a probe that fails is still counted.
  const fake = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    return answer(String(input), init);
  }) as typeof fetch;
  return { fake, calls };
}

describe('host lookup by reachability', () => {
  it.each([
    ['local', 'localhost:8090', 'http://localhost:8090/ping'],
    ['production', 'google.com', 'https://google.com/generate_204'],
  ] as const)('probes the %s address', async (profile, host, url) => {
    const { fake, calls } = fetchAnswering(async () => new Response(null, { status: 204 }));
    await expect(createHostLookup({ profile, timeoutMs: 1000, fetch: fake })(host)).resolves.toEqual([host]);
    expect(calls.map((c) => c.url)).toEqual([url]);
  });

  // Below 400 the host counts as found; 404 and 503 give an empty list rather than a rejection.
  it.each([
    [200, ['h.test']],
    [204, ['h.test']],
    [404, []],
    [503, []],
  ])('answers status %d with %j', async (status, expected) => {
    const { fake } = fetchAnswering(async () => new Response(null, { status }));
    await expect(
      createHostLookup({ profile: 'local', timeoutMs: 1000, fetch: fake })('h.test'),
    ).resolves.toEqual(expected);
  });

  it('counts an opaque answer of another origin as an answer', async () => {
    // Built by hand, as the Response constructor refuses status 0 and cannot set the type.
    const opaque = { type: 'opaque', status: 0 } as Response;
    const { fake, calls } = fetchAnswering(async () => opaque);
    const lookup = createHostLookup({ profile: 'production', timeoutMs: 1000, opaque: true, fetch: fake });
    await expect(lookup('google.com')).resolves.toEqual(['google.com']);
    expect(calls[0].init?.mode).toBe('no-cors');
  });

  it('rejects on a network failure', async () => {
    const { fake } = fetchAnswering(async () => Promise.reject(new TypeError('Network request failed')));
    await expect(
      createHostLookup({ profile: 'local', timeoutMs: 1000, fetch: fake })('h.test'),
    ).rejects.toThrow('Network request failed');
  });

  it('rejects when the host does not answer in time', async () => {
    // Never answers by itself: it settles when the lookup's timer aborts the signal, and the
    // lookup then replaces 'aborted' with its own timeout message.
    const { fake } = fetchAnswering(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    await expect(
      createHostLookup({ profile: 'local', timeoutMs: 50, fetch: fake })('h.test'),
    ).rejects.toThrow('No answer from h.test within 50 ms');
  });

  it.each(['h.test/evil', 'user@h.test', 'h.test?x=1', 'h.test#x', ' h.test', 'http://h.test', ''])(
    'refuses "%s", which is not a host name, without sending anything',
    async (host) => {
      const { fake, calls } = fetchAnswering(async () => new Response(null, { status: 204 }));
      await expect(
        createHostLookup({ profile: 'local', timeoutMs: 1000, fetch: fake })(host),
      ).rejects.toThrow('Not a host name');
      // The empty call list shows that the host was refused before fetch was called, not after a
      // failed request.
      expect(calls).toEqual([]);
    },
  );

  // A port, a bracketed IPv6 address and inner hyphens all pass the pattern.
  it.each(['127.0.0.1:8090', '[::1]:8090', 'a-b.example.co.uk'])('accepts %s', async (host) => {
    const { fake } = fetchAnswering(async () => new Response(null, { status: 204 }));
    await expect(createHostLookup({ profile: 'local', timeoutMs: 1000, fetch: fake })(host)).resolves.toEqual(
      [host],
    );
  });
});
