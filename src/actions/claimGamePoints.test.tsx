/*
 * Plays a game claim through `Tools.addThePoints` inside a rendered app shell, with real
 * navigation, dialogs and overlay, and fakes for the store, analytics and reminders. A claim
 * starts from a game page on top of a home page, passes the store's answer into a dialog, and
 * leaves through that dialog's button. The tests therefore check both the calls made to the fakes
 * and the names left in the route stack. The holders given to the shell are the same objects the
 * claim receives, so a change made by the claim can be read from them directly. Dialogs appear one
 * navigation update late, which is why the helpers flush pending updates before anything is looked
 * up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { Users } from '@/models/Users';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { CommonProviders } from '@/providers/CommonProviders';
import { UsersHolder } from '@/providers/UsersHolder';
import { navigationRef, push } from '@/config/navigation';
import * as dialogs from '@/widgets/dialogs';
import { overlayController } from '@/utils/overlayController';
import { Tools } from '@/utils/Tools';
import { renderInShell } from '../../test/unit/renderInShell';
import type { LocalNotificationContent } from '@/platform/localNotifications/types';
import type { ClaimGameDeps, GameClaim } from './claimGamePoints';

/**
 * Shown when the claim ends without an answer from the store: either an error was thrown or the
 * user has no default coin.
 */
const genericFailure =
  'Encountered Error, may be due to heavy traffic of users or may be you have 0 claims left for today or using old version app. Please Try Again Later';

/**
 * Shared by all tests in the file, so `beforeEach` clears their calls and gives them a resolved
 * answer again.
 */
const scheduleAt = jest.fn<Promise<void>, [LocalNotificationContent, Date]>();
const logEvent = jest.fn<Promise<void>, [string, Record<string, number>]>();

/** The reminders handed to the device: body, seconds from the moment of scheduling, title. */
function scheduled(): [string | undefined, number, string | undefined][] {
  // The moment is turned back into seconds from now. Rounding absorbs the few milliseconds between
  // scheduling and this reading, so a 30 minute lock reads as 1800.
  return scheduleAt.mock.calls.map(([content, when]) => [
    content.body,
    Math.round((when.getTime() - Date.now()) / 1000),
    content.title,
  ]);
}

/**
 * What a claim needs from its screen, kept apart from the amount and the minutes that vary between
 * tests.
 */
type ClaimScreen = Pick<GameClaim, 'users' | 'commonProviders'> & { deps: ClaimGameDeps };

function screenOf(
  users: UsersHolder,
  commonProviders: CommonProviders,
  addPoints: jest.Mock,
  getPerClaim: jest.Mock,
): ClaimScreen {
  return {
    users,
    commonProviders,
    deps: {
      firestore: { addPoints, getPerClaim },
      analytics: { logEvent },
      notifications: { scheduleAt },
    },
  };
}

/**
 * Builds the argument pair for `Tools.addThePoints`. Game, timer field and coin are fixed, so the
 * expected texts can be written out in the tests.
 */
function claimOf(
  claimScreen: ClaimScreen,
  amount: number,
  minutes = 30,
): Parameters<typeof Tools.addThePoints> {
  const { users, commonProviders, deps } = claimScreen;
  return [
    {
      amount,
      timerField: 'timer3',
      timerMinutes: minutes,
      title: 'Fruit Match',
      coinSymbol: 'BTC',
      users,
      commonProviders,
    },
    deps,
  ];
}

function HomeStub() {
  return <Text>home content</Text>;
}
function GameStub() {
  return <Text>game content</Text>;
}

/**
 * Puts the game page on top of the home page, the stack a claim normally starts from. The user has
 * a default coin and the coin's amount is 0.0001 unless a test passes its own.
 */
function setUp(
  addPoints: jest.Mock,
  user = new Users({ email: 'ann@example.com', defaultSymbol: 'BTC' }),
  getPerClaim: jest.Mock = jest.fn(async () => 0.0001),
) {
  const users = new UsersHolder();
  users.value = user;
  const commonProviders = new CommonProviders();
  // A known starting value: a refused claim must leave it at 0, and a credited one must replace
  // it.
  commonProviders.setPlayInTimerLeft(0);
  const setClicked = jest.spyOn(commonProviders, 'setClicked');
  renderInShell({
    initial: 'HomePage',
    screens: { HomePage: HomeStub, GamePage: GameStub },
    holders: [users, commonProviders],
  });
  act(() => push('GamePage', { index: 0 }));
  const claimScreen = screenOf(users, commonProviders, addPoints, getPerClaim);
  return { commonProviders, setClicked, claimScreen };
}

/**
 * Waits for the whole claim, so on return the outcome dialog is open and the progress dialog is
 * gone.
 */
async function claim(claimScreen: ClaimScreen, amount: number, minutes = 30) {
  await act(async () => {
    await Tools.addThePoints(...claimOf(claimScreen, amount, minutes));
  });
  // Dialog routes mount on the next navigation update.
  await act(async () => {});
}

beforeEach(() => {
  overlayController.reset();
  scheduleAt.mockReset().mockResolvedValue(undefined);
  logEvent.mockReset().mockResolvedValue(undefined);
});

describe('addThePoints', () => {
  // `NaN` has its own row because each comparison with it is false: a plain `amount <= 0` test
  // would let it through to the store.
  it.each([
    ['zero', 0],
    ['negative', -0.5],
    ['not a number', Number.NaN],
  ])('refuses a %s amount without writing', async (_name, amount) => {
    const addPoints = jest.fn();
    const { claimScreen } = setUp(addPoints);
    await claim(claimScreen, amount);
    expect(addPoints).not.toHaveBeenCalled();
    expect(screen.getByText('Fail to add')).toBeTruthy();
    expect(screen.getByText('Claim amount is too low to add !')).toBeTruthy();
    // "Uploading..." would come a task later: a flow that has ended never shows it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Uploading...')).toBeNull();
  });

  it('starts the batch before "Uploading..." is opened, which then shows until the outcome', async () => {
    const order: string[] = [];
    // Taken before the spy is installed, so the replacement can note the message and still open
    // the real dialog.
    const open = dialogs.showProgressDialog;
    const opened = jest.spyOn(dialogs, 'showProgressDialog').mockImplementation((message) => {
      order.push(message);
      return open(message);
    });
    // Holds the resolver of the store's promise. The claim stays pending until the test calls it,
    // which leaves time to look at the progress dialog.
    let answer: (r: StatusMsgModel) => void = () => {};
    const addPoints = jest.fn(() => {
      order.push('batch');
      return new Promise<StatusMsgModel>((resolve) => (answer = resolve));
    });
    const { claimScreen } = setUp(addPoints);
    let done: Promise<unknown> = Promise.resolve();
    // The claim is started but not awaited here; it cannot finish before `answer` is called, so
    // awaiting it now would hang the test.
    act(() => {
      done = Tools.addThePoints(...claimOf(claimScreen, 0.00000004));
    });

    expect(await screen.findByText('Uploading...')).toBeTruthy();
    // The store call must come first, so that opening the dialog does not delay the credit.
    expect(order).toEqual(['batch', 'Uploading...']);
    // The answer and the rest of the claim run inside one `act`, so the state changes they cause
    // are applied before the checks.
    await act(async () => {
      answer(new StatusMsgModel({ status: true, message: 'ok' }));
      await done;
    });
    await act(async () => {});
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(screen.getByText('Claim BTC Added')).toBeTruthy();
    // The outcome took the progress dialog's place: one dialog route, none closed and opened again.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'HomePage',
      'GamePage',
      'Dialog',
    ]);
    // Puts the real opener back for the tests that follow.
    opened.mockRestore();
  });

  it('credits, locks the game, and schedules the reminder for when the lock ends', async () => {
    const addPoints = jest.fn(async () => new StatusMsgModel({ status: true, message: 'ok' }));
    const { claimScreen, commonProviders, setClicked } = setUp(addPoints);
    await claim(claimScreen, 0.00000004, 30);

    // The amount reaches the store unchanged, together with the lock's length in minutes and the
    // name of the timer field to set.
    expect(addPoints).toHaveBeenCalledWith('BTC', 'Fruit Match', 30, 0.00000004, 'timer3');
    expect(logEvent).toHaveBeenCalledWith('add_point', { amount: 0.00000004 });
    expect(setClicked).toHaveBeenCalled();
    // 30 minutes x 60 gives 1800 seconds, the same span the reminder below is scheduled for.
    expect(commonProviders.playInTimerLeft).toBe(1800);
    expect(overlayController.getState().toasts).toEqual([
      expect.objectContaining({ message: 'Points Added!', outcome: undefined }),
    ]);
    expect(screen.getByText('Claim BTC Added')).toBeTruthy();
    expect(screen.getByText('You Have Claimed Your BTC Successfully')).toBeTruthy();
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(scheduled()).toEqual([
      ['Come and Collect More BTC with Fruit Match Now', 1800, 'Fruit Match is Ready'],
    ]);

    // The success dialog refuses the back action.
    act(() => {
      // The event React Native emits for the Android back button; the dialog has to stay, so that
      // the user leaves through "Ok".
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByText('Claim BTC Added')).toBeTruthy();

    // "Ok" clears the remaining time and returns to the home page below the game.
    fireEvent.press(screen.getByText('Ok'));
    // Checked without waiting, as the button clears the time at once, while the route change below
    // needs a further update.
    expect(commonProviders.playInTimerLeft).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Claim BTC Added')).toBeNull());
    // Both the dialog and the game page are gone, and the home page at the bottom of the stack is
    // used again.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  // Two ways to fail: the store answers with a false status, whose message is shown as it stands,
  // or its promise rejects, whose text ("no time") is replaced by the generic one.
  it.each<[string, jest.Mock, string]>([
    [
      'a refused commit shows the database message',
      jest.fn(
        async () => new StatusMsgModel({ status: false, message: 'Missing or insufficient permissions.' }),
      ),
      'Missing or insufficient permissions.',
    ],
    [
      'an error before the commit shows the generic text',
      jest.fn(async () => Promise.reject(new Error('no time'))),
      genericFailure,
    ],
  ])('%s', async (_name, addPoints, message) => {
    const { claimScreen, commonProviders } = setUp(addPoints);
    await claim(claimScreen, 0.0001);
    expect(screen.getByText('Failed To Claim')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Uploading...')).toBeNull();
    // Still the 0 from `setUp`: a claim that was not credited must not lock the game.
    expect(commonProviders.playInTimerLeft).toBe(0);
    expect(overlayController.isLoading).toBe(false);
    expect(logEvent).not.toHaveBeenCalled();
    expect(scheduleAt).not.toHaveBeenCalled();
  });

  // The store refuses a credit above the coin's amount now; the page read an earlier, higher one.
  const refusedAbove = (limit: number) =>
    jest.fn(async (_s: string, _t: string, _m: number, amount: number) =>
      amount <= limit
        ? new StatusMsgModel({ status: true, message: 'ok' })
        : new StatusMsgModel({ status: false, message: 'Missing or insufficient permissions.' }),
    );

  // Each row gives the coin's amount as read after the refusal, the amounts expected to be sent to
  // the store in order, and the title of the final dialog.
  it.each<[string, number | undefined | Error, number[], string]>([
    [
      'lowered since the game opened: claimed again at the new amount',
      0.00004,
      [0.0001, 0.00004],
      'Claim BTC Added',
    ],
    ['unchanged: the refusal was for another reason', 0.0001, [0.0001], 'Failed To Claim'],
    ['not readable: the first refusal stands', new Error('offline'), [0.0001], 'Failed To Claim'],
    ['gone: the first refusal stands', undefined, [0.0001], 'Failed To Claim'],
  ])("the coin's amount %s", async (_label, current, amounts, title) => {
    // In the first row the limit is 0.00004, so 0.0001 is refused and the second attempt passes.
    // In the others it is 0, so each credit is refused and an unwanted retry would show up as a
    // second amount.
    const addPoints = refusedAbove(typeof current === 'number' && current < 0.0001 ? current : 0);
    const getPerClaim = jest.fn(async () => {
      if (current instanceof Error) throw current;
      return current;
    });
    // Passing undefined selects the default user of `setUp`.
    const { claimScreen } = setUp(addPoints, undefined, getPerClaim);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await claim(claimScreen, 0.0001);
    // Index 3 is the amount, the fourth argument of `addPoints`.
    expect(addPoints.mock.calls.map((c) => c[3])).toEqual(amounts);
    expect(getPerClaim).toHaveBeenCalledWith('BTC');
    expect(screen.getByText(title)).toBeTruthy();
    // The event must carry the amount that was credited, not the higher one the claim began with.
    if (title === 'Claim BTC Added') expect(logEvent).toHaveBeenCalledWith('add_point', { amount: 0.00004 });
    else expect(screen.getByText('Missing or insufficient permissions.')).toBeTruthy();
  });

  it('refuses to credit without a default coin', async () => {
    const addPoints = jest.fn();
    // The claim itself still names BTC, so the refusal depends on the user's record and not on the
    // coin symbol passed in.
    const { claimScreen } = setUp(addPoints, new Users({ email: 'ann@example.com' }));
    await claim(claimScreen, 0.0001);
    expect(addPoints).not.toHaveBeenCalled();
    expect(screen.getByText(genericFailure)).toBeTruthy();
  });

  it('a reminder that cannot be scheduled leaves the success standing', async () => {
    scheduleAt.mockRejectedValue(new Error('moment not in the future'));
    const addPoints = jest.fn(async () => new StatusMsgModel({ status: true, message: 'ok' }));
    const { claimScreen } = setUp(addPoints);
    // With 0 minutes the reminder would be due at once. The rejection arrives after the credit, so
    // it must not turn the outcome into a failure.
    await claim(claimScreen, 0.0001, 0);
    expect(screen.getByText('Claim BTC Added')).toBeTruthy();
    expect(screen.queryByText('Failed To Claim')).toBeNull();
  });
});

describe('leaving a claim for the home page', () => {
  // Kept outside the component, so a second mount adds to the count instead of starting a new one.
  const mounts = { home: 0, homeUnmounts: 0 };
  // The signed-in shell shows the home page inside the sign-in gate's route, as the app does.
  function GateWithHome() {
    // The empty dependency list ties the effect to the component's life: one count per mount and
    // one per unmount, however often it renders.
    useEffect(() => {
      mounts.home += 1;
      return () => {
        mounts.homeUnmounts += 1;
      };
    }, []);
    return <Text>home content</Text>;
  }

  // The refused row ends in the same place as the credited one: both dialogs lead back to the home
  // page through "Ok".
  it.each<[string, jest.Mock, string]>([
    ['credited', jest.fn(async () => new StatusMsgModel({ status: true, message: 'ok' })), 'Claim BTC Added'],
    [
      'refused',
      jest.fn(async () => new StatusMsgModel({ status: false, message: 'denied' })),
      'Failed To Claim',
    ],
  ])('ten %s claims in a row leave the one home screen mounted', async (_label, addPoints, title) => {
    // The counters are shared by both rows, so the second would otherwise start with the first
    // one's mounts.
    mounts.home = 0;
    mounts.homeUnmounts = 0;
    const users = new UsersHolder();
    users.value = new Users({ email: 'ann@example.com', defaultSymbol: 'BTC' });
    const commonProviders = new CommonProviders();
    renderInShell({
      initial: 'AuthWidget',
      screens: { AuthWidget: GateWithHome, GamePage: GameStub },
      holders: [users, commonProviders],
      initialParams: { snapshot: { connectionState: 'active', user: { uid: 'ann' } } },
    });
    const getPerClaim = jest.fn(async () => 0.0001);
    const claimScreen = screenOf(users, commonProviders, addPoints, getPerClaim);
    // Repeated because a home page opened anew on each return would pile up in the stack; the
    // check inside the loop catches that on the first turn.
    for (let i = 0; i < 10; i++) {
      act(() => push('GamePage', { index: 0 }));
      await claim(claimScreen, 0.0001);
      fireEvent.press(await screen.findByText('Ok'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AuthWidget']);
    }
    // One store call per claim also holds for the refused row: the coin's amount is still 0.0001,
    // so there is no second attempt at a lower one.
    expect(addPoints).toHaveBeenCalledTimes(10);
    // Opening another home page would raise `home`, and replacing the first would raise
    // `homeUnmounts`.
    expect(mounts).toEqual({ home: 1, homeUnmounts: 0 });
  });

  // With no home page to return to, "Ok" replaces the dialog's route and leaves the pages below it
  // untouched, so the stack keeps three entries.
  it('opens the home page in place of the dialog when none is in the stack', async () => {
    const addPoints = jest.fn(async () => new StatusMsgModel({ status: true, message: 'ok' }));
    const users = new UsersHolder();
    users.value = new Users({ email: 'ann@example.com', defaultSymbol: 'BTC' });
    const commonProviders = new CommonProviders();
    renderInShell({
      initial: 'AuthWidget',
      screens: { AuthWidget: GameStub, GamePage: GameStub, HomePage: HomeStub },
      holders: [users, commonProviders],
      // A gate still waiting for the sign-in shows no home page.
      initialParams: { snapshot: { connectionState: 'waiting', user: null } },
    });
    act(() => push('GamePage', { index: 0 }));
    const getPerClaim = jest.fn(async () => 0.0001);
    await claim(screenOf(users, commonProviders, addPoints, getPerClaim), 0.0001);
    fireEvent.press(await screen.findByText('Ok'));
    // Only the `HomePage` route can show this text here, since the gate and the game both render
    // the game stub.
    await waitFor(() => expect(screen.getByText('home content')).toBeTruthy());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'AuthWidget',
      'GamePage',
      'HomePage',
    ]);
  });
});
