import { backGuard } from './index.web';

it('takes the back press while held, and gives its history entry back on release', () => {
  const onBack = jest.fn();
  const start = window.history.length;
  const release = backGuard.hold(onBack);
  expect(window.history.length).toBe(start + 1);

  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(onBack).toHaveBeenCalledTimes(1);
  // The entry the press used up is put back, so the next press is taken too.
  expect(window.history.length).toBe(start + 2);

  const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
  release();
  expect(back).toHaveBeenCalledTimes(1);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(onBack).toHaveBeenCalledTimes(1);
});
