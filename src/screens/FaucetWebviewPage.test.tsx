/*
 * Opens the puzzle screen on top of a task screen and plays the part of the web view: the fake
 * keeps the props it was given, and the tests call them to report loading, errors and address
 * changes. From there the real win handling runs to the fake Firestore and ads. A test must call
 * `open` before using `page`, which is null until the screen has rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef, push } from '@/config/navigation';
import type { WebPageProps } from '@/platform/webView/types';
import type { PuzzleRun } from '@/models/PuzzleRun';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import { renderInShell } from '../../test/unit/renderInShell';
import { FaucetWebviewPage } from './FaucetWebviewPage';

// The web view fake hands the test its callbacks, as the platform calls them.
let page: WebPageProps | null = null;
jest.mock('@/platform/webView', () => ({
  webView: {
    Page: (props: WebPageProps) => {
      // Assigned on every render, so `page` holds the newest callbacks and background.
      page = props;
      return null;
    },
  },
}));

const origin = 'http://127.0.0.1:8090';
const run: PuzzleRun = { id: 'runOfThisVisit_0123456789', day: '31_01_2031', month: '01_2031' };
const url = `${origin}/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E&run=${run.id}`;
const firestore = { addLeaderboardData: jest.fn(async (_c: string, _t: number, _r: PuzzleRun) => {}) };
const ads = { loadAllAds: jest.fn(async () => {}), showApplovinRewardAds: jest.fn(async () => {}) };

/**
 * A plain screen to lie beneath the web page, giving "Ok" and a load error somewhere to return to.
 */
function Task() {
  return <Text>task page</Text>;
}

/**
 * The default applies only when no argument is given. `open({ appColor: undefined })` really
 * leaves the user without a colour, as one of the background cases needs.
 */
async function open({ appColor }: { appColor?: string } = { appColor: '655E5E' }) {
  const users = new UsersHolder();
  users.value = new Users({ country: 'Norway', appColor, defaultSymbol: 'USDT' });
  renderInShell({
    services: { firestore, ads: () => ads },
    initial: 'LeaderboardTask',
    screens: {
      LeaderboardTask: Task as ComponentType<object>,
      FaucetWebviewPage,
      HomePage: Task as ComponentType<object>,
    },
    holders: [users],
  });
  // Pushed rather than used as the initial screen, so that going back has a target.
  act(() => push('FaucetWebviewPage', { url, kind: 'leaderboard_task', run, origin }));
  // Lets effects and promises started by the push settle.
  await act(async () => {});
}

async function changeTo(address: string) {
  await act(async () => page?.onAddressChange?.(address));
}

beforeEach(() => {
  jest.clearAllMocks();
  page = null;
});

it('opens the puzzle address with the loading indicator until the page has loaded, and loads the ads', async () => {
  await open();
  expect(page?.url).toBe(url);
  expect(page?.messageOrigin).toBe(origin);
  expect(screen.getByTestId('wave-dots')).toBeTruthy();
  act(() => page?.onLoadEnd?.());
  expect(screen.queryByTestId('wave-dots')).toBeNull();
  expect(ads.loadAllAds).toHaveBeenCalled();
});

it.each([
  ['the user colour', '26A17B', 'rgba(38, 161, 123, 1)'],
  ['the user colour with its own opacity', '80FF0000', 'rgba(255, 0, 0, 0.502)'],
  ['no colour: the default at 95 %', undefined, 'rgba(101, 94, 94, 0.95)'],
  ['an unreadable colour: the default at 95 %', 'grey', 'rgba(101, 94, 94, 0.95)'],
])('the web view background is %s', async (_name, appColor, css) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await open({ appColor });
  // Six digits are red, green and blue: 26A17B is 38, 161, 123. With eight digits the opacity
  // comes first: 0x80 is 128 / 255 = 0.502.
  expect(page?.backgroundColor).toBe(css);
});

it('a win records the time once, shows the dialog, and "Ok" returns to the task', async () => {
  await open();
  await changeTo(`${origin}/puzzle?point=1`);
  // An ordinary puzzle address on the same origin must not count as a win.
  expect(firestore.addLeaderboardData).not.toHaveBeenCalled();
  await changeTo(`${origin}/puzzle-win?run=${run.id}&time=15234`);
  expect(firestore.addLeaderboardData).toHaveBeenCalledWith('Norway', 15234, run);
  await waitFor(() => expect(screen.getByText('Time Taken In Milli Second: 15234')).toBeTruthy());
  expect(ads.showApplovinRewardAds).toHaveBeenCalledTimes(1);
  // A second win address in the same visit writes nothing more.
  await changeTo(`${origin}/puzzle-win?run=${run.id}&time=10`);
  expect(firestore.addLeaderboardData).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Ok'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LeaderboardTask'));
});

it.each([
  ['a time that is not a number', 'time=fast', null],
  ['no time', '', 10000000000000000],
  ['a fractional time', 'time=1523.5', 1523.5],
])('a win address with %s', async (_case, query, recorded) => {
  await open();
  await changeTo(`${origin}/puzzle-win?run=${run.id}${query ? `&${query}` : ''}`);
  // An unreadable time makes the address no win at all, while an absent one is still recorded,
  // with a very large time. Fractions are kept unrounded.
  if (recorded === null) expect(firestore.addLeaderboardData).not.toHaveBeenCalled();
  else expect(firestore.addLeaderboardData).toHaveBeenCalledWith('Norway', recorded, run);
});

it('a refused write shows no dialog, and a later real win of the visit is still recorded', async () => {
  // Fails the first write only; the second falls back to the default, which succeeds.
  firestore.addLeaderboardData.mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
  await open();
  await changeTo(`${origin}/puzzle-win?run=${run.id}&time=1`);
  // The refusal has to travel back to the screen, which then accepts wins again. A second win
  // address sent before that would be ignored.
  await act(async () => {});
  expect(screen.queryByText(/Time Taken In Milli Second/)).toBeNull();
  await changeTo(`${origin}/puzzle-win?run=${run.id}&time=8000`);
  await waitFor(() => expect(screen.getByText('Time Taken In Milli Second: 8000')).toBeTruthy());
});

it('a load error closes the page', async () => {
  await open();
  // The screen beneath must return without any press by the user.
  act(() => page?.onLoadError('HTTP 500'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LeaderboardTask'));
});
