import type { Auth } from 'firebase/auth';
import { settings } from '@/config/settings';
import type { DeepLinks, ShortLinkRequest } from '@/platform/deepLinks/types';
import { ShortLinkError } from '@/platform/deepLinks/types';
import { BranchIOServices } from './BranchIOServices';

/**
 * The cast is enough because the service reads only currentUser.uid from it; that uid must
 * reappear in customData.
 */
const auth = { currentUser: { uid: 'inviter-uid' } } as unknown as Auth;

function links(
  answer: (r: ShortLinkRequest) => Promise<string>,
): DeepLinks & { requests: ShortLinkRequest[] } {
  const requests: ShortLinkRequest[] = [];
  return {
    requests,
    subscribe: () => () => {},
    createShortLink: (r) => {
      // Recorded before answering, so the request is kept even when the answer rejects.
      requests.push(r);
      return answer(r);
    },
  };
}

it('asks for a link with the referral content and answers it', async () => {
  const service = links(async () => 'http://127.0.0.1:8090/l/xyz');
  // Taken before the call, as a lower bound for the creation moment, which cannot be predicted
  // exactly.
  const before = Date.now();
  expect(await new BranchIOServices({ links: service, auth }).generateShortLink()).toBe(
    'http://127.0.0.1:8090/l/xyz',
  );
  const [request] = service.requests;
  // toMatchObject ignores properties not listed, so creationDate can be checked separately below.
  expect(request).toMatchObject({
    title: 'Quillmere',
    description: 'You can earn all the top coins using this App.',
    imageUrl: settings.linkService.referralImageUrl,
    keywords: ['Crypto Currency', 'Crypto Faucet'],
    customData: { user_id: 'inviter-uid' },
    linkProperties: {
      channel: 'facebook',
      feature: 'referrals',
      stage: 'new share',
      tags: ['one', 'two', 'three'],
    },
    controlParams: { url2: `${new URL(settings.policySite.terms).origin}/` },
  });
  expect(request.creationDate).toBeGreaterThanOrEqual(before);
});

// The two rejections take different paths in the service's catch: a ShortLinkError supplies its
// own code for the log, any other error is logged as "unknown". Both must give ''.
it.each([
  ['refuses', () => Promise.reject(new ShortLinkError('429', 'Too many links'))],
  ['cannot be reached', () => Promise.reject(new TypeError('fetch failed'))],
])('answers an empty link when the service %s', async (_case, answer) => {
  expect(await new BranchIOServices({ links: links(answer), auth }).generateShortLink()).toBe('');
});
