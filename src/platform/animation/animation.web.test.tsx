/*
 * Renders the browser's looping animation into a real DOM node under fake timers, checking its
 * size and that unmounting leaves no timer behind.
 */
import { act, type ReactNode } from 'react';
import { animation } from './index.web';

// The icon font needs the bundler's asset registry.
jest.mock('@/widgets/icons', () => ({ MaterialIcons: Object.assign(() => null, { glyphMap: {} }) }));

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

it('stands in for the animation with its icon at the asked size, and stops when it goes away', () => {
  jest.useFakeTimers();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() =>
    root.render(
      <animation.Looping
        testID="anim"
        source={{ v: '5', layers: [] } as never}
        size={200}
        fallbackIcon="wifi-off"
      />,
    ),
  );
  const box = host.querySelector('[data-testid="anim"]') as HTMLElement;
  expect(box.style.width).toBe('200px');
  expect(box.style.height).toBe('200px');
  act(() => {
    // Two 800 ms halves make one full pulse, so the loop has run through a whole round before the
    // unmount.
    jest.advanceTimersByTime(1600);
  });
  act(() => root.unmount());
  // A loop left running would still have a timer pending here.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});
