import { act, useLayoutEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { bootScreen, pageBootId } from './index.web';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The boot screen, then the root once the test says so, as the app's boundary swaps them. The root notes,
// as its drawing is committed, whether the boot element is still in the page.
const control = { showRoot: () => undefined as void };
let bootWhenRootDrawn: boolean | null = null;
function RootScreen() {
  useLayoutEffect(() => {
    bootWhenRootDrawn = document.getElementById(pageBootId) !== null;
  }, []);
  return <Text>Root screen</Text>;
}
function Boundary() {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    control.showRoot = () => setReady(true);
  }, []);
  return ready ? <RootScreen /> : <bootScreen.BootScreen />;
}

function mount() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return { host, root };
}

afterEach(() => {
  document.body.innerHTML = '';
});

it("keeps the page's boot element while waiting and takes it away in the commit that draws the root", async () => {
  const element = document.createElement('div');
  element.id = pageBootId;
  document.body.appendChild(element);
  const { host, root } = mount();
  await act(async () => root.render(<Boundary />));
  expect(document.getElementById(pageBootId)).toBe(element);
  expect(host.textContent).toBe('');

  await act(async () => control.showRoot());
  expect(host.textContent).toBe('Root screen');
  // Gone in the commit that drew the root, not a frame later: the root is never covered by it.
  expect(bootWhenRootDrawn).toBe(false);
  expect(document.getElementById(pageBootId)).toBeNull();
  act(() => root.unmount());
});

it('draws its own indicator on a page without a boot element (a second start after a failure)', async () => {
  const { host, root } = mount();
  await act(async () => root.render(<bootScreen.BootScreen />));
  expect(host.querySelector('[data-testid="boot-screen"]')).not.toBeNull();
  expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
  act(() => root.unmount());
});
