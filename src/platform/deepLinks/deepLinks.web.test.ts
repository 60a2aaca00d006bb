/*
 * Checks that the browser's deep links read a referral from the page address, clean that address,
 * and stay silent once unsubscribed. The module keeps the opening it read, which the second
 * subscription relies on.
 */
import { deepLinks } from './index.web';

/**
 * A timer runs after pending promise callbacks, so delivery has happened or been skipped by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('delivers the referral of the page address once and takes it out of the address bar', async () => {
  window.history.replaceState(null, '', '/?user_id=U7&name=Ann&lang=en');
  const first: unknown[] = [];
  const errors: unknown[] = [];
  deepLinks.subscribe(
    (d) => first.push(d),
    (e) => errors.push(e),
  );
  await settle();
  expect(first).toEqual([{ '+clicked_branch_link': true, user_id: 'U7', name: 'Ann' }]);
  expect(window.location.search).toBe('?lang=en');

  // A later subscriber in the same page load hears the same opening, not a fresh read of the cleaned address.
  const second: unknown[] = [];
  deepLinks.subscribe(
    (d) => second.push(d),
    (e) => errors.push(e),
  );
  await settle();
  expect(second).toEqual(first);
  expect(errors).toEqual([]);
});

it('delivers nothing after unsubscribing at once', async () => {
  const seen: unknown[] = [];
  const stop = deepLinks.subscribe(
    (d) => seen.push(d),
    () => undefined,
  );
  // Runs before the queued delivery, which then finds the subscription inactive.
  stop();
  await settle();
  expect(seen).toEqual([]);
});
