/*
 * Checks the browser launcher at both of its gates: the scheme filter that decides whether an
 * address may be opened, and the result of window.open, where null means a blocked tab. The
 * opening tests replace window.open and put the original back after each one.
 */
import { isOpenableUrl, urlLauncher } from './index.web';

// 'not a url' takes a different path from the other refusals: the URL constructor throws and the
// catch answers false.
it.each([
  ['https://play.google.com/store/apps/details?id=com.vornel.zephtor', true],
  ['http://localhost:8090/store/apps/details?id=com.vornel.zephtor', true],
  ['mailto:support@example.com', true],
  ['tel:+4912345', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>x</script>', false],
  ['not a url', false],
])('%s openable: %s', (url, expected) => {
  expect(isOpenableUrl(url)).toBe(expected);
});

describe('opening', () => {
  const original = window.open;
  afterEach(() => {
    window.open = original;
  });

  it('opens a new tab without a handle back to this page', async () => {
    // The fake tab starts with an opener, so finding null afterwards proves that open cleared it.
    const tab = { opener: window } as unknown as Window;
    window.open = jest.fn(() => tab);
    await expect(urlLauncher.open('https://t.me/quillmere')).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://t.me/quillmere', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab or the address is a script', async () => {
    window.open = jest.fn(() => null);
    await expect(urlLauncher.open('https://t.me/quillmere')).resolves.toBe(false);
    await expect(urlLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    // Only the first address got as far as window.open; the script address was refused by
    // isOpenableUrl before it.
    expect(window.open).toHaveBeenCalledTimes(1);
  });
});
