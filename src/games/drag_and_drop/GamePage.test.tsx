/*
 * Runs the game page inside a real navigator with mocked store reads, ads and crediting, and plays
 * it by dragging pictures onto names. openGame puts one card in the hub, sets up the holders and
 * pushes the page; the tests then follow the game from the lock check through matches to the
 * game-over dialog and the single credit. They also cover failed reads, the confirmation before
 * leaving and a card that is gone. beforeEach sets defaults under which play is open, and a test
 * overrides just the answer it is about.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, push } from '@/config/navigation';
import { DragAndDropCharacterModel } from '@/games/drag_and_drop/models/DragAndDropCharacterModel';
import { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { Users } from '@/models/Users';
import { CommonProviders } from '@/providers/CommonProviders';
import { GameProvider } from '@/providers/GameProvider';
import { UsersHolder } from '@/providers/UsersHolder';
import { renderInShell } from '../../../test/unit/renderInShell';
import { GamePage } from './GamePage';
import { drag, layouts } from './dragGesture.testkit';

/**
 * The two reads made before play: the seconds until the card's lock ends, and the coin's amount
 * for one finished game.
 */
const mockServices = {
  getPlayInTimer: jest.fn<Promise<number | undefined>, [number, string]>(),
  getPerClaim: jest.fn<Promise<number | undefined>, [string]>(),
};

const mockAds = {
  loadAllAds: jest.fn(async () => {}),
  showApLovinInterstitialAds: jest.fn(async () => {}),
  showApplovinRewardAds: jest.fn(async () => {}),
};

const mockAddThePoints = jest.fn<Promise<void>, unknown[]>();
jest.mock('@/actions/claimGamePoints', () => ({
  // The arrow looks the mock up only when called, because jest lifts this factory above the const
  // it refers to. The "mock" prefix is what lets jest accept that outside name.
  claimGamePoints: (...args: unknown[]) => mockAddThePoints(...args),
}));

jest.mock('./measureWindowRect', () => ({
  measureWindowRect: (node: import('react-native').View | null) =>
    jest.requireActual<typeof import('./dragGesture.testkit')>('./dragGesture.testkit').fakeMeasure(node),
}));

const values = ['Cat', 'Dog', 'Owl', 'Fox'];

/**
 * Makes a fresh card for each test, because a game changes the flags and the order of the items
 * inside it.
 */
function makeCard(items: string[]) {
  return new DragAndDropGameModel({
    id: 'g1',
    title: 'Animals',
    cardImage: 'http://127.0.0.1/card.png',
    timerTitle: 'timer3',
    timer: 30,
    // Left over from an earlier game: the page must reset them.
    characters: items.map(
      (value) =>
        new DragAndDropCharacterModel({ value, image: `http://127.0.0.1/${value}.png`, isDropped: true }),
    ),
  });
}

/**
 * Pictures take x 10 to 160 and names x 210 to 360, one row every 150. Rectangles are keyed by
 * value and not by drawn order, so "Owl", third in the list, has both its slots at y 310 wherever
 * it is drawn.
 */
function placeItems(items: string[]) {
  layouts.clear();
  layouts.set('drag-board', { x: 0, y: 0, width: 400, height: 800 });
  items.forEach((v, i) => {
    layouts.set(`drag-${v}`, { x: 10, y: 10 + i * 150, width: 150, height: 120 });
    layouts.set(`drop-${v}`, { x: 210, y: 10 + i * 150, width: 150, height: 120 });
  });
}

/**
 * For drag-Cat this gives (10 + 75, 10 + 60) = (85, 70). The id must be in layouts already, so
 * placeItems has to run first.
 */
const centre = (id: string) => {
  const r = layouts.get(id)!;
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
};

async function dropOn(picture: string, name: string) {
  await drag(screen.getByTestId(`drag-${picture}`), centre(`drag-${picture}`), centre(`drop-${name}`));
}

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Opens the page on the only card, index 0, from a home page that lies below it in the stack. The
 * holders are returned so that a test can look at the shared state the page writes.
 */
async function openGame(card: DragAndDropGameModel) {
  const games = new GameProvider();
  games.setGamesZoneList([card]);
  const common = new CommonProviders();
  const users = new UsersHolder();
  // The record's copy of the amount is stale: the game is worth what the coin's document says.
  users.value = new Users({ defaultSymbol: 'BTC', perClaim: 0.5 });
  renderInShell({
    services: { firestore: mockServices, ads: () => mockAds },
    initial: 'HomePage',
    screens: { HomePage: Home, GamePage: GamePage as unknown as ComponentType<object> },
    holders: [games, common, users],
  });
  await act(async () => push('GamePage', { index: 0 }));
  return { common, users };
}

/**
 * Reads the raw string, so the leading spaces and the eight decimals are compared exactly.
 */
const scoreText = () => screen.getByTestId('score-bar').props.children as string;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the default answers are set again
  // below; otherwise the 90 s lock of one test would carry over into the next.
  jest.clearAllMocks();
  placeItems(values);
  // A negative value means that the lock ran out, here 1800 s ago, so the game can be played.
  mockServices.getPlayInTimer.mockResolvedValue(-1800);
  mockServices.getPerClaim.mockResolvedValue(0.0001);
  mockAddThePoints.mockResolvedValue(undefined);
});

it('reads the lock of the card, resets the items and loads ads', async () => {
  const card = makeCard(values);
  await openGame(card);
  await screen.findByTestId('play-area');
  // Both arguments come from the card: its timer length and the name of its timer field.
  expect(mockServices.getPlayInTimer).toHaveBeenCalledWith(30, 'timer3');
  expect(mockServices.getPerClaim).toHaveBeenCalledWith('BTC');
  expect(mockAds.loadAllAds).toHaveBeenCalled();
  expect(card.characters.every((c) => !c.isDropped)).toBe(true);
  for (const v of values) {
    expect(screen.getByTestId(`drag-${v}`)).toBeTruthy();
    expect(screen.getByTestId(`drop-${v}`)).toBeTruthy();
  }
  expect(scoreText()).toBe('  Your Score : 0.00000000 BTC');
});

it("scores each match a quarter of the coin's perClaim and ends with the game-over dialog", async () => {
  await openGame(makeCard(values));
  await screen.findByTestId('play-area');
  await dropOn('Cat', 'Cat');
  // One match of four is worth 0.0001 / 4 = 0.000025. The user record's 0.5 would have given
  // 0.125.
  expect(scoreText()).toBe('  Your Score : 0.00002500 BTC');
  expect(screen.queryByTestId('drag-Cat')).toBeNull();
  expect(screen.queryByTestId('drop-Cat')).toBeNull();
  expect(screen.queryByTestId('game-over')).toBeNull();
  // Three more matches bring the sum to 4 × 0.000025 = 0.0001 and leave no item over, which ends
  // the game.
  for (const v of ['Dog', 'Owl', 'Fox']) await dropOn(v, v);
  await screen.findByTestId('game-over');
  expect(screen.getByRole('header', { name: 'Game Over' })).toBeTruthy();
  // The identity normalizer keeps the line break; the default one would collapse it into a space
  // and the text would not match.
  expect(screen.getByText('- Your Score -\n0.00010000 BTC', { normalizer: (t) => t })).toBeTruthy();
  // Neither the back action nor a reset to an earlier state takes the unsaved result away.
  await act(async () => navigationRef.goBack());
  await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'HomePage' }] }));
  expect(screen.getByTestId('game-over')).toBeTruthy();
});

it('changes nothing when a picture is dropped on a wrong name', async () => {
  await openGame(makeCard(values));
  await screen.findByTestId('play-area');
  await dropOn('Cat', 'Dog');
  expect(scoreText()).toBe('  Your Score : 0.00000000 BTC');
  expect(screen.getByTestId('drag-Cat')).toBeTruthy();
  expect(screen.getByTestId('drop-Dog')).toBeTruthy();
  // The same name can still be matched with its own picture, so the wrong drop used nothing up.
  await dropOn('Dog', 'Dog');
  expect(scoreText()).toBe('  Your Score : 0.00002500 BTC');
});

it('locks the play area under the countdown while the lock lies 90 s ahead', async () => {
  mockServices.getPlayInTimer.mockResolvedValue(90);
  const { common } = await openGame(makeCard(values));
  await screen.findByTestId('timer-popper');
  expect(common.playInTimerLeft).toBe(90);
  // The play area stays mounted below the countdown but takes no touches.
  expect(screen.getByTestId('play-area').props.pointerEvents).toBe('none');
  expect(screen.getByTestId('stopwatch-hours').props.children).toBe('00');
  // 90 s are split into 0 hours, 1 minute and 30 seconds, each padded to two digits.
  expect(screen.getByTestId('stopwatch-minutes').props.children).toBe('01');
  expect(screen.getByTestId('stopwatch-seconds').props.children).toBe('30');
  fireEvent.press(screen.getByText('Back'));
  // The remaining time lives in a shared holder, so leaving must clear it or it would outlast this
  // game.
  expect(common.playInTimerLeft).toBeUndefined();
  expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
});

it('credits a finished game once, however often "Save Point" is pressed', async () => {
  // Only single draws are fixed: the navigator draws its route keys from the same source.
  const random = jest.spyOn(Math, 'random');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  let finish: () => void = () => {};
  // The crediting stays pending until finish is called, so the second press falls while the first
  // one is still being credited.
  mockAddThePoints.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const card = makeCard(['Cat', 'Dog']);
  placeItems(['Cat', 'Dog']);
  await openGame(card);
  await screen.findByTestId('play-area');
  await dropOn('Cat', 'Cat');
  await dropOn('Dog', 'Dog');
  await screen.findByTestId('game-over');

  // In this test a draw of 0.2 leads to the interstitial ad, and the later 0.7 to the reward ad.
  random.mockReturnValueOnce(0.2);
  fireEvent.press(screen.getByText('Save Point'));
  // The press's ad and "Please Wait..." come in the task after it, once the crediting has been started
  // (the dialog's route key is drawn then too, so the next fixed draw waits for it).
  await waitFor(() => expect(mockAds.showApLovinInterstitialAds).toHaveBeenCalledTimes(1));
  // "Please Wait..." closes at once, so the game-over dialog is back on top.
  random.mockReturnValueOnce(0.7);
  fireEvent.press(await screen.findByText('Save Point'));

  // The second press shows another ad but starts no second crediting.
  expect(mockAddThePoints).toHaveBeenCalledTimes(1);
  const { amount, timerField, timerMinutes, title, coinSymbol } = mockAddThePoints.mock.calls[0][0] as {
    amount: number;
    timerField: string;
    timerMinutes: number;
    title: string;
    coinSymbol: string;
  };
  expect([timerField, timerMinutes, title, coinSymbol]).toEqual(['timer3', 30, 'Animals', 'BTC']);
  // The amount is a floating-point sum of two halves of 0.0001, so it is compared with a tolerance
  // and not for equality.
  expect(amount).toBeCloseTo(0.0001, 12);
  await waitFor(() => expect(mockAds.showApplovinRewardAds).toHaveBeenCalledTimes(1));
  expect(mockAds.showApLovinInterstitialAds).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith('Console : Ads Type To Show : true');
  expect(log).toHaveBeenCalledWith('Console : Ads Type To Show : false');

  // The card's own order changes only once the crediting has finished.
  random.mockReturnValueOnce(0);
  // Copies the values first, since the card's own list is what gets reordered.
  const before = card.characters.map((c) => c.value);
  await act(async () => finish());
  // With two items a draw of 0 swaps them, so the expected order is the second value followed by
  // the first.
  expect(card.characters.map((c) => c.value)).toEqual([...before.slice(1), before[0]]);
  // Later tests need the real random source and console back, and clearing mocks alone would not
  // bring them back.
  random.mockRestore();
  log.mockRestore();
});

it('never ends a card without items, and still shows its score bar', async () => {
  await openGame(makeCard([]));
  await screen.findByTestId('play-area');
  // The lookahead leaves out the board's own id, drag-board, so only pictures count. With no
  // items, zero matches out of zero must not pass for a finished game.
  expect(screen.queryByTestId(/^drag-(?!board)/)).toBeNull();
  expect(scoreText()).toBe('  Your Score : 0.00000000 BTC');
  expect(screen.queryByTestId('game-over')).toBeNull();
});

it('keeps the progress and a way out when the network time cannot be read', async () => {
  // Only the first read fails; the retry further down gets the default answer and opens the game.
  mockServices.getPlayInTimer.mockRejectedValueOnce(new Error('no answer from the time server'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { common } = await openGame(makeCard(values));
  await screen.findByText(/Could not check when this game can be played/);
  expect(screen.getByTestId('game-loading')).toBeTruthy();
  expect(screen.queryByTestId('play-area')).toBeNull();
  expect(common.playInTimerLeft).toBeUndefined();

  // The back action asks first and leaves nothing behind.
  await act(async () => navigationRef.goBack());
  await screen.findByText('Are you sure you want to Go Back?');
  // The question is a route of its own on top of the game, so the page below stays mounted while
  // it is open.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage', 'GamePage', 'Dialog']);
  fireEvent.press(screen.getByText('No'));
  await waitFor(() => expect(screen.queryByText('Are you sure you want to Go Back?')).toBeNull());

  // A retry that succeeds opens the game.
  fireEvent.press(screen.getByText('Try Again'));
  await screen.findByTestId('play-area');

  // With the game open the back action asks again, and this time "Yes" leaves the page.
  await act(async () => navigationRef.goBack());
  fireEvent.press(await screen.findByText('Yes'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage'));
  expect(common.playInTimerLeft).toBeUndefined();
});

// Each row sets up one failing answer for the first load and names the message it must lead to. An
// amount that is absent and a read that fails get different texts.
it.each<[string, () => void, RegExp]>([
  [
    'a coin without a usable amount',
    () => mockServices.getPerClaim.mockResolvedValueOnce(undefined),
    /Your default coin cannot be collected right now/,
  ],
  [
    "a failed read of the coin's amount",
    () => mockServices.getPerClaim.mockRejectedValueOnce(new Error('offline')),
    /Could not check when this game can be played/,
  ],
])('offers no play but a retry for %s', async (_label, arrange, message) => {
  arrange();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await openGame(makeCard(values));
  await screen.findByText(message);
  expect(screen.queryByTestId('play-area')).toBeNull();
  // The failure was set for one call, so this retry reads the default 0.0001 and a match is again
  // worth a quarter of it.
  fireEvent.press(screen.getByText('Try Again'));
  await screen.findByTestId('play-area');
  await dropOn('Cat', 'Cat');
  expect(scoreText()).toBe('  Your Score : 0.00002500 BTC');
});

it('shows the instructions 50 ms after the help icon is tapped', async () => {
  await openGame(makeCard(values));
  await screen.findByTestId('play-area');
  // Switched on only after the page has loaded, because the waiting above runs on real time. The
  // finally block switches back even if a check fails, so later waits do not hang.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByTestId('how-to-play-button'));
    await act(async () => jest.advanceTimersByTime(40));
    expect(screen.queryByTestId('how-to-play')).toBeNull();
    // 40 + 20 = 60 ms have passed now, beyond the 50 ms delay, while the check above was made
    // before it.
    await act(async () => jest.advanceTimersByTime(20));
  } finally {
    jest.useRealTimers();
  }
  expect(await screen.findByText('How To Play')).toBeTruthy();
  expect(screen.getByText(/You have To Drag the Image to the Name\/Title in the Right side/)).toBeTruthy();
  fireEvent.press(screen.getByText('Ok'));
  await waitFor(() => expect(screen.queryByTestId('how-to-play')).toBeNull());
});

it('asks before a reset to an earlier state (the browser back) takes the game away', async () => {
  await openGame(makeCard(values));
  await screen.findByTestId('play-area');
  const before = navigationRef.getRootState();
  // The reset would drop the game route; it is held back, so the old routes remain with the
  // question added on top.
  await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'HomePage' }] }));
  await screen.findByText('Are you sure you want to Go Back?');
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    ...(before?.routes.map((r) => r.name) ?? []),
    'Dialog',
  ]);
});

it('says so when the card is not in the hub any more, and its Back leaves', async () => {
  const games = new GameProvider();
  renderInShell({
    services: { firestore: mockServices, ads: () => mockAds },
    initial: 'HomePage',
    screens: { HomePage: Home, GamePage: GamePage as unknown as ComponentType<object> },
    holders: [games, new CommonProviders(), new UsersHolder()],
  });
  // The hub list is empty, so index 3 finds no card. The page must cope with that and, as checked
  // below, not ask for a lock time.
  await act(async () => push('GamePage', { index: 3 }));
  expect(screen.getByText('This game is not available any more.')).toBeTruthy();
  expect(mockServices.getPlayInTimer).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage'));
});
