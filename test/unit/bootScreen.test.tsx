import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from '../../App';

// The app part stands in: a root screen that says it is shown, and start-up steps that record their run.
const mockBoot = {
  steps: [] as string[],
  loads: [] as { resolve: () => void; reject: (e: Error) => void }[],
};

jest.mock('@/app/appPartLoader', () => {
  const part = {
    ConfigPage: () => {
      const { Text: Label } = jest.requireActual('react-native');
      return <Label>Root screen</Label>;
    },
    runStartUp: async () => {
      mockBoot.steps.push('start-up');
    },
  };
  return {
    loadAppPart: () =>
      new Promise((resolve, reject) => {
        mockBoot.loads.push({ resolve: () => resolve(part), reject });
      }),
  };
});

beforeEach(() => {
  mockBoot.steps.length = 0;
  mockBoot.loads.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('shows the progress page until the part has loaded and start-up has run, then the root screen', async () => {
  render(<App />);
  expect(screen.getByTestId('boot-screen')).toBeTruthy();
  expect(mockBoot.steps).toEqual([]);

  await act(async () => mockBoot.loads[0]!.resolve());
  expect(mockBoot.steps).toEqual(['start-up']);
  expect(screen.getByText('Root screen')).toBeTruthy();
  expect(screen.queryByTestId('boot-screen')).toBeNull();
});

it('offers another try when the part cannot be loaded, and starts up once it has', async () => {
  render(<App />);
  await act(async () => mockBoot.loads[0]!.reject(new Error('Loading chunk failed')));
  expect(screen.getByTestId('start-up-failure')).toBeTruthy();
  expect(screen.queryByTestId('boot-screen')).toBeNull();
  expect(mockBoot.steps).toEqual([]);

  fireEvent.press(screen.getByText('Try Again'));
  expect(screen.getByTestId('boot-screen')).toBeTruthy();
  await act(async () => mockBoot.loads[1]!.resolve());
  expect(screen.getByText('Root screen')).toBeTruthy();
  expect(mockBoot.steps).toEqual(['start-up']);
});
