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
  fail: null as ((e: Error) => void) | null,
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
      new Promise<void>((resolve, reject) => {
        mockBoot.runs++;
        mockBoot.finish = resolve;
        mockBoot.fail = reject;
      }),
  };
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** The page template's boot element, and a host for the root. */
function pageWithBootScreen(): HTMLElement {
  const boot = document.createElement('div');
  boot.id = pageBootId;
  document.body.appendChild(boot);
  const host = document.createElement('div');
  document.body.appendChild(host);
  return host;
}

it('runs start-up before the toolkit gets the root, which then draws the root screen at once', async () => {
  const host = pageWithBootScreen();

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

it('hands the root over after a failed run too: the page offers another try instead of its boot screen', async () => {
  // The boundary reports the failed load; this test expects it.
  const quiet = [jest.spyOn(console, 'error'), jest.spyOn(console, 'log')].map((s) =>
    s.mockImplementation(() => undefined),
  );
  mockBoot.runs = 0;
  const host = pageWithBootScreen();

  const { startProgram } = await import('../../App');
  const registered: ComponentType[] = [];
  startProgram((app) => registered.push(app));
  await act(async () => mockBoot.fail!(new Error('no answer')));
  expect(registered).toHaveLength(1);
  const App = registered[0];
  const root = createRoot(host);
  await act(async () => root.render(<App />));
  expect(host.textContent).toContain('Try Again');
  expect(document.getElementById(pageBootId)).toBeNull();

  // The other try runs the steps again and then draws the root.
  const button = Array.from(host.querySelectorAll('[role="button"]')).find(
    (b) => b.textContent === 'Try Again',
  );
  await act(async () => (button as HTMLElement).click());
  expect(mockBoot.runs).toBe(2);
  await act(async () => mockBoot.finish!());
  expect(host.textContent).toBe('Root screen');
  act(() => root.unmount());
  for (const spy of quiet) spy.mockRestore();
});
