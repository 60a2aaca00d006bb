/*
 * Pins the JSON body sent to Branch's link endpoint and how its answers are read, with a fake
 * fetch in place of the network. One test follows a full request to the returned link, the other a
 * 400 answer to the typed error.
 */
import { createBranchHttpLink } from './branchHttpLinks';
import { ShortLinkError } from './types';

const request = {
  title: 'Quillmere',
  description: 'You can earn all the top coins using this App.',
  imageUrl: 'https://img.test/feature.png',
  customData: { user_id: 'U1' },
  canonicalIdentifier: 'quillmere/referral',
  keywords: ['Crypto Currency', 'Crypto Faucet'],
  linkProperties: {
    channel: 'facebook',
    feature: 'referrals',
    stage: 'new share',
    tags: ['one', 'two', 'three'],
  },
  controlParams: { url2: 'https://policy.test/' },
};

it('sends the content, link properties and control parameters, and answers the link', async () => {
  const calls: { url: string; body: unknown }[] = [];
  const fake = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The body is parsed back, so key order does not matter, while a missing or extra field fails
    // the comparison below.
    calls.push({ url: String(input), body: JSON.parse(String(init?.body)) });
    return new Response(JSON.stringify({ url: 'https://q.app.link/abc' }));
  }) as typeof fetch;
  await expect(createBranchHttpLink('key_live_x', request, fake)).resolves.toBe('https://q.app.link/abc');
  // Custom data and control parameters share one data map, beside the keys that start with a
  // dollar sign.
  expect(calls[0].body).toEqual({
    branch_key: 'key_live_x',
    channel: 'facebook',
    feature: 'referrals',
    stage: 'new share',
    tags: ['one', 'two', 'three'],
    data: {
      url2: 'https://policy.test/',
      user_id: 'U1',
      $canonical_identifier: 'quillmere/referral',
      $og_title: 'Quillmere',
      $og_description: 'You can earn all the top coins using this App.',
      $og_image_url: 'https://img.test/feature.png',
      $keywords: ['Crypto Currency', 'Crypto Faucet'],
    },
  });
});

it('rejects a refusal with the service code and message', async () => {
  const fake = (async () =>
    new Response(JSON.stringify({ error: { code: 400, message: 'Invalid branch key' } }), {
      status: 400,
    })) as typeof fetch;
  const failure = createBranchHttpLink('bad', request, fake);
  await expect(failure).rejects.toBeInstanceOf(ShortLinkError);
  // The service sent the number 400; the error carries it as the string '400'.
  await expect(failure).rejects.toMatchObject({ code: '400', message: 'Invalid branch key' });
});
