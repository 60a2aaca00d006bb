/*
 * Checks an opening without a user_id in its own file, because the module keeps its first opening
 * and Jest isolates modules per test file.
 */
import { deepLinks } from './index.web';

it('reports an opening without a link when the address has no referral', async () => {
  window.history.replaceState(null, '', '/?lang=en');
  const seen: unknown[] = [];
  deepLinks.subscribe(
    (d) => seen.push(d),
    () => undefined,
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([{ '+clicked_branch_link': false }]);
  expect(window.location.search).toBe('?lang=en');
});
