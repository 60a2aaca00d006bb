/*
 * Mounts the leaderboard task page with faked board reads and puzzle runs. The tests cover the
 * ranked rows, the address that "Participate" opens, the messages when nothing can be opened, and
 * when the board is read again. `open` fills the configuration and user holders, renders and
 * flushes the first reads. The fakes are shared and just their calls are cleared between tests, so
 * a test that depends on certain rows sets its own board answer first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { LeaderboardModel } from '@/models/LeaderboardModel';
import type { PuzzleRun } from '@/models/PuzzleRun';
import { Users } from '@/models/Users';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { UsersHolder } from '@/providers/UsersHolder';
import { PuzzleRefusal } from '@/services/PuzzleRunServices';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { LeaderboardTask } from './LeaderboardTask';
import { bannerText } from './leaderboard_challenges/TopLeaderboardScreen';

const firestore = { fetchLeaderboard: jest.fn(async (_period: string): Promise<LeaderboardModel[]> => []) };
/**
 * Fixed values, so that the test can find the id again in the puzzle address and the whole run in
 * the route parameters.
 */
const run: PuzzleRun = { id: 'runForThisTest_0123456789', day: '31_01_2031', month: '01_2031' };
const puzzleRuns = { createRun: jest.fn(async (_base: string) => run) };

/**
 * Stands in for the web view, so that navigation has a real route to land on.
 */
function Puzzle() {
  return <Text>puzzle page</Text>;
}

/**
 * The address is a parameter because tests pass it with and without a trailing slash.
 */
async function open(url = 'http://127.0.0.1:8090') {
  const general = new GeneralDataHolder();
  general.value = new GeneralDataModel({ url });
  const users = new UsersHolder();
  users.value = new Users({ defaultSymbol: 'DOGE', appColor: 'C2A633' });
  renderInShell({
    services: { firestore, puzzleRuns },
    initial: 'LeaderboardTask',
    screens: { LeaderboardTask, FaucetWebviewPage: Puzzle as ComponentType<object> },
    holders: [general, users],
  });
  await act(async () => {});
}

// Clearing removes recorded calls but keeps implementations: `createRun` goes on answering with
// `run`, and a board answer set by one test stays until another replaces it.
beforeEach(() => jest.clearAllMocks());

it('shows the banner and the ranked daily board, with fallbacks for a missing name, photo or country', async () => {
  // Rows are returned for the daily period alone, so the names below cannot come from another
  // board. The second row has just an id and a time, which forces the fallbacks for name and
  // country.
  firestore.fetchLeaderboard.mockImplementation(async (period) =>
    period === 'daily'
      ? [
          new LeaderboardModel({
            uid: 'a',
            name: 'Ann',
            country: 'Norway',
            taskTimeTaken: 4321,
            profilePhoto: 'http://x/a.png',
          }),
          new LeaderboardModel({ uid: 'b', taskTimeTaken: 5000.5 }),
        ]
      : [],
  );
  await open();
  expect(bannerText).toBe(
    'Bonus Reward for Daily Leaderboard will be distributed everyday ,and  Bonus Reward for Monthly Leaderboard will be distributed every Month',
  );
  expect(screen.getByText(bannerText)).toBeTruthy();
  await waitFor(() => expect(screen.getByText('#1')).toBeTruthy());
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getByText('4321')).toBeTruthy();
  expect(screen.getByText('#2')).toBeTruthy();
  expect(screen.getByText('Unknown player')).toBeTruthy();
  expect(screen.getByText('UNKNOWN')).toBeTruthy();
  // A fractional time is shown as it is, not rounded.
  expect(screen.getByText('5000.5')).toBeTruthy();
  expect(screen.getAllByText('Time Taken')).toHaveLength(2);
  expect(firestore.fetchLeaderboard).toHaveBeenCalledWith('daily');
});

// The configured address ends in a slash here. `createRun` receives it unchanged, while the opened
// address has a single slash before `puzzle` and the origin has none at the end. The user's one
// colour, C2A633, serves as both icon and background colour.
it('"Participate" opens the puzzle address of the recorded run with the coin and colours', async () => {
  await open('http://127.0.0.1:8090/');
  fireEvent.press(screen.getByText('Participate'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('FaucetWebviewPage'));
  expect(puzzleRuns.createRun).toHaveBeenCalledWith('http://127.0.0.1:8090/');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    url: 'http://127.0.0.1:8090/puzzle?point=1&currency=DOGE&iconColor=C2A633&bgColor=C2A633&run=runForThisTest_0123456789',
    kind: 'leaderboard_task',
    run,
    origin: 'http://127.0.0.1:8090',
  });
});

// Two kinds of failure read differently. An ordinary error is wrapped in the general sentence with
// its reason in brackets, while a `PuzzleRefusal` is already meant for the user and is shown word
// for word. The `^` and `$` anchors make sure nothing is added around it.
it.each([
  ['no puzzle address', '', () => {}, /^The puzzle is not available right now/],
  [
    'a site that cannot be reached',
    'http://127.0.0.1:8090',
    () => puzzleRuns.createRun.mockRejectedValueOnce(new Error('The puzzle cannot be reached: offline')),
    /^The puzzle is not available right now. Please try again later. \(The puzzle cannot be reached: offline\)$/,
  ],
  [
    'a run the site refuses this player',
    'http://127.0.0.1:8090',
    () =>
      puzzleRuns.createRun.mockRejectedValueOnce(
        new PuzzleRefusal('You have played the puzzle 30 times in the last hour. Try again in 5 minutes.'),
      ),
    /^You have played the puzzle 30 times in the last hour. Try again in 5 minutes.$/,
  ],
])('with %s nothing opens and the user is told', async (_case, url, arrange, message) => {
  // The rejections are queued for one call and run inside the test, so the default answer is back
  // for whatever comes next.
  arrange();
  const toast = jest.spyOn(overlayController, 'showToast');
  await open(url);
  fireEvent.press(screen.getByText('Participate'));
  await waitFor(() => expect(toast).toHaveBeenCalled());
  expect(toast.mock.calls[0][0]).toMatch(message);
  // The second argument is the outcome; false marks the toast as a failure.
  expect(toast.mock.calls[0][1]).toBe(false);
  expect(navigationRef.getCurrentRoute()?.name).toBe('LeaderboardTask');
  toast.mockRestore();
});

it('reads the board once when shown, and again from the spinner each time the screen is shown again', async () => {
  let answer: (list: LeaderboardModel[]) => void = () => {};
  // Each daily read replaces `answer` with the resolver of its own promise, so calling `answer`
  // always finishes the newest read. Until then the board stays in its loading state.
  firestore.fetchLeaderboard.mockImplementation(async (period) =>
    period === 'daily' ? new Promise<LeaderboardModel[]>((r) => (answer = r)) : [],
  );
  await open('http://127.0.0.1:8090/');
  // Other periods use the same mock, so just the daily calls are counted.
  const dailyReads = () => firestore.fetchLeaderboard.mock.calls.filter(([p]) => p === 'daily').length;
  expect(dailyReads()).toBe(1);
  await act(async () => answer([new LeaderboardModel({ uid: 'a', name: 'Ann', taskTimeTaken: 10 })]));
  expect(screen.getByText('Ann')).toBeTruthy();

  fireEvent.press(screen.getByText('Participate'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('FaucetWebviewPage'));
  // Leaving for the puzzle must not read the board; the second read belongs to the return.
  expect(dailyReads()).toBe(1);
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(dailyReads()).toBe(2));
  // The spinner replaces the old rows during the new read, so a result from before the puzzle is
  // not taken for the current one.
  expect(screen.getByTestId('board-daily-loading')).toBeTruthy();
  await act(async () => answer([new LeaderboardModel({ uid: 'b', name: 'Bea', taskTimeTaken: 9 })]));
  expect(screen.getByText('Bea')).toBeTruthy();
  expect(screen.queryByText('Ann')).toBeNull();
  expect(dailyReads()).toBe(2);
});
