/*
 * Checks which operator links may leave the app, and that the app's own store address passes the
 * same filter.
 */
import { settings } from '@/config/settings';
import { outsideLink, storeListingUrl } from './outsideLinks';

it.each([
  ['', { kind: 'missing' }],
  ['   ', { kind: 'missing' }],
  [undefined, { kind: 'missing' }],
  [null, { kind: 'missing' }],
  [' https://t.me/quillmere ', { kind: 'open', url: 'https://t.me/quillmere' }],
  ['HTTP://example.org/group', { kind: 'open', url: 'HTTP://example.org/group' }],
  ['tg://resolve?domain=quillmere', { kind: 'open', url: 'tg://resolve?domain=quillmere' }],
  ['javascript:alert(1)', { kind: 'refused', link: 'javascript:alert(1)' }],
  [
    'intent://scan/#Intent;scheme=zxing;end',
    { kind: 'refused', link: 'intent://scan/#Intent;scheme=zxing;end' },
  ],
  ['file:///data/data/app', { kind: 'refused', link: 'file:///data/data/app' }],
  ['t.me/quillmere', { kind: 'refused', link: 't.me/quillmere' }],
])('the link %p is %p', (link, expected) => {
  // Links are trimmed first, so blanks alone count as missing. The scheme matches in capitals too
  // and is returned as written; an address without a scheme is refused.
  expect(outsideLink(link)).toEqual(expected);
});

it('the store listing names the application', () => {
  // The application id is spelled out, so changing it in the settings fails here.
  expect(storeListingUrl()).toBe(`${settings.storeHost}/store/apps/details?id=com.vornel.zephtor`);
  expect(outsideLink(storeListingUrl()).kind).toBe('open');
});
