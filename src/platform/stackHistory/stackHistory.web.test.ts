import { stackHistory } from './index.web';

const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

it('adds an entry per screen above the first, and the browser back closes the top one unless it refuses', async () => {
  let depth = 0;
  let refuse = false;
  const follower = stackHistory.follow(
    () => depth,
    () => {
      if (!refuse) depth -= 1;
    },
  );
  const start = window.history.length;
  depth = 2;
  follower.moved();
  expect(window.history.length).toBe(start + 2);

  let pop = popped();
  window.history.back();
  await pop;
  expect(depth).toBe(1);

  // A refusing screen gets its entry back: the next back still reaches it.
  refuse = true;
  pop = popped();
  window.history.back();
  await pop;
  expect(depth).toBe(1);
  refuse = false;
  pop = popped();
  window.history.back();
  await pop;
  expect(depth).toBe(0);

  // Closed by the code: the entries are taken back without a back action.
  depth = 1;
  follower.moved();
  depth = 0;
  pop = popped();
  follower.moved();
  await pop;
  expect(depth).toBe(0);
  follower.stop();
});

it('shows the title in the tab', () => {
  stackHistory.showTitle('Terms & Conditions');
  expect(document.title).toBe('Terms & Conditions');
});
