/*
 * Exercises openOutsideLink with the toast and launch calls replaced by spies, so no link really
 * opens. The first table checks which links reach the launch, the second what happens when the
 * launch rejects. Fresh spies for each case keep the call lists from carrying over.
 */
import { Tools } from '@/utils/Tools';
import { openOutsideLink, refusedLinkMessage } from './openOutsideLink';

let toast: jest.SpyInstance;
let launch: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
  launch = jest.spyOn(Tools, 'launchURL').mockResolvedValue(undefined);
  jest.spyOn(Tools, 'showDebugPrint').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['no link', undefined, [[' No Group Link Added For Now']], false],
  ['a link of spaces', '  ', [[' No Group Link Added For Now']], false],
  ['a script address', 'javascript:alert(1)', [[refusedLinkMessage, false]], false],
  ['an app scheme', 'market://details?id=x', [[refusedLinkMessage, false]], false],
  ['a web address', 'https://facebook.com/groups/quillmere', [], true],
])('%s', async (_label, link, toasts, launched) => {
  const result = await openOutsideLink({ link, missingText: ' No Group Link Added For Now' });
  expect(result.ok).toBe(launched);
  // Compares whole argument lists: a missing link toasts with the text alone, a refused one also
  // passes false.
  expect(toast.mock.calls).toEqual(toasts);
  expect(launch.mock.calls).toEqual(launched ? [[link]] : []);
});

it.each([
  [true, [['Could not launch https://t.me/x', false]]],
  [false, []],
])('a refusal of the platform is shown only where the page asks (%p)', async (showFailure, toasts) => {
  // Rejects one launch only; the error's text must come back as the message even when no toast is
  // shown.
  launch.mockRejectedValueOnce(new Error('Could not launch https://t.me/x'));
  const result = await openOutsideLink({ link: 'https://t.me/x', missingText: 'No Link', showFailure });
  expect(result).toEqual({ ok: false, message: 'Could not launch https://t.me/x' });
  expect(toast.mock.calls).toEqual(toasts);
});
