import { act, Profiler, type ComponentType } from 'react';
import { pageBootId } from '@/platform/bootScreen/index.web';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Start-up steps that end when the test says so, and a root screen that notes each drawing and whether the
// page's boot element was still there once its first drawing was committed.
const mockBoot = {
  runs: 0,
  finish: null as (() => void) | null,
  drawn: 0,
  bootAtCommit: null as boolean | null,
};

jest.mock('@/app/appPart', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ConfigPage: () => {
      mockBoot.drawn++;
      // After the layout effects of the commit that drew it: the boot element must be gone by then.
      useEffect(() => {
        mockBoot.bootAtCommit ??= globalThis.document.getElementById('boot-screen') !== null;
      }, []);
      return 'Root screen';
    },
    runStartUp: () =>
      new Promise<void>((resolve) => {
        mockBoot.runs++;
        mockBoot.finish = resolve;
      }),
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

it('runs start-up before the toolkit gets the root, which then draws the root screen at once', async () => {
  const boot = document.createElement('div');
  boot.id = pageBootId;
  document.body.appendChild(boot);
  const host = document.createElement('div');
  document.body.appendChild(host);

  const { startProgram } = await import('../../App');
  const registered: ComponentType[] = [];
  startProgram((app) => registered.push(app));
  await act(async () => undefined);
  expect(mockBoot.runs).toBe(1);
  expect(registered).toEqual([]);

  await act(async () => mockBoot.finish!());
  expect(registered).toHaveLength(1);
  const App = registered[0];
  const root = createRoot(host);
  let commits = 0;
  await act(async () =>
    root.render(
      <Profiler id="app" onRender={() => commits++}>
        <App />
      </Profiler>,
    ),
  );
  expect(host.textContent).toBe('Root screen');
  // No waiting drawing before the root, the boot element gone in the root's own commit, no second run.
  expect(commits).toBe(1);
  expect(mockBoot.drawn).toBe(1);
  expect(mockBoot.bootAtCommit).toBe(false);
  expect(document.getElementById(pageBootId)).toBeNull();
  expect(mockBoot.runs).toBe(1);
  act(() => root.unmount());
});
