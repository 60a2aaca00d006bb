/*
 * Checks the handover from progress page to root screen, with the app part replaced by a mock. The
 * mocked start-up stays pending until a test calls the kept resolver, so both sides of the
 * handover can be observed. The two tests share the step list and resolver, which are cleared
 * before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { App } from '../../App';

// The root stands in: a root screen that says it is shown, and start-up steps that record their run and end
// when the test says so.
const mockBoot = { steps: [] as string[], finish: null as (() => void) | null };

jest.mock('@/app/appPart', () => ({
  ConfigPage: () => {
    // Jest lifts this mock above the imports and its factory may not use them, so the component is
    // fetched here.
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>Root screen</Label>;
  },
  runStartUp: () =>
    new Promise<void>((resolve) => {
      mockBoot.steps.push('start-up');
      mockBoot.finish = resolve;
    }),
}));

beforeEach(() => {
  mockBoot.steps.length = 0;
  mockBoot.finish = null;
});

it('shows the progress page until start-up has run, then the root screen; start-up runs once', async () => {
  const view = render(<App />);
  expect(screen.getByTestId('boot-screen')).toBeTruthy();
  view.rerender(<App />);
  // An empty async act lets pending effects and promises settle, so a second run caused by the
  // rerender would show up in the steps.
  await act(async () => undefined);
  expect(mockBoot.steps).toEqual(['start-up']);
  expect(screen.queryByText('Root screen')).toBeNull();

  await act(async () => mockBoot.finish!());
  expect(screen.getByText('Root screen')).toBeTruthy();
  expect(screen.queryByTestId('boot-screen')).toBeNull();
  expect(mockBoot.steps).toEqual(['start-up']);
});

it('hands the root to the toolkit at once on a phone and runs start-up when it is first drawn', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry's own module state per test
  const { startProgram } = require('../../App') as typeof import('../../App');
  const registered: unknown[] = [];
  startProgram((app) => registered.push(app));
  expect(registered).toEqual([App]);
  // Handing over the root must not start anything by itself; the render below does.
  expect(mockBoot.steps).toEqual([]);

  render(<App />);
  await act(async () => undefined);
  expect(mockBoot.steps).toEqual(['start-up']);
  expect(screen.getByTestId('boot-screen')).toBeTruthy();
  await act(async () => mockBoot.finish!());
  expect(screen.getByText('Root screen')).toBeTruthy();
});
