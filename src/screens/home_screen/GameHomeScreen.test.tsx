/*
 * Checks the games hub in a test shell with real holders, mocked card reads and mocked ads.
 * renderHub fills the holders, mounts the hub as the home route and waits for its first read.
 * After that a test presses something and looks at the route, the ad calls or the toast. The hub
 * draws from GameProvider, so a mocked read must set both the loading flag and the list there, as
 * returning the cards alone would not show them. Outside links are observed through spies on
 * Tools.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { settings } from '@/config/settings';
import { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import { GameProvider } from '@/providers/GameProvider';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { UsersHolder } from '@/providers/UsersHolder';
import { Tools } from '@/utils/Tools';
import { renderInShell } from '../../../test/unit/renderInShell';
import { GameHomeScreen } from './GameHomeScreen';

/**
 * Typed with the provider argument because the answers below drive the screen through it.
 */
const mockServices = { getEventGamesCardsNew: jest.fn<Promise<DragAndDropGameModel[]>, [GameProvider]>() };

/**
 * One shared object answers each call of the ads factory, so calls are counted in one place
 * however often the factory runs.
 */
const mockAds = {
  loadAllAds: jest.fn(async () => {}),
  showApLovinInterstitialAds: jest.fn(async () => {}),
  showApplovinRewardAds: jest.fn(async () => {}),
};

/**
 * The title also serves as id, and the game button takes it as its accessibility label, which is
 * how the tests find a card.
 */
const card = (title: string) =>
  new DragAndDropGameModel({
    id: title,
    title,
    cardImage: `http://127.0.0.1/${title}.png`,
    timerTitle: 'timer1',
    timer: 5,
  });

/**
 * Puts the hub in a scroll view, as the home page does, since the hub does not scroll by itself.
 */
function Hub() {
  return (
    <ScrollView>
      <GameHomeScreen />
    </ScrollView>
  );
}

function Page() {
  return <Text testID="opened-page">opened</Text>;
}

/**
 * Omitting games leaves the provider as it is, while an empty array sets an empty list.
 */
type Setup = {
  gameProvider?: GameProvider;
  general?: ConstructorParameters<typeof GeneralDataModel>[0];
  games?: DragAndDropGameModel[];
};

/**
 * Returns the provider in use. Passing the same one to two calls imitates the hub being shown
 * again within one run.
 */
async function renderHub({ general = {}, games, gameProvider = new GameProvider() }: Setup = {}) {
  if (games) gameProvider.setGamesZoneList(games);
  const generalHolder = new GeneralDataHolder();
  // The spread comes last, so a test's own values win over the commission of 10.
  generalHolder.value = new GeneralDataModel({ referralCommission: 10, ...general });
  const users = new UsersHolder();
  // DOGE ends up in the leaderboard card's text, and the colour is valid, so the hub does not fall
  // back to its default.
  users.value = new Users({ defaultSymbol: 'DOGE', appColor: '#336699' });
  const page = Page as ComponentType<object>;
  renderInShell({
    services: { firestore: mockServices, ads: () => mockAds },
    initial: 'HomePage',
    screens: {
      HomePage: Hub,
      GamePage: page,
      CouponBonusScreen: page,
      DailyRewardPage: page,
      LeaderboardTask: page,
      ReferralPage: page,
    },
    holders: [gameProvider, generalHolder, users],
  });
  // Let the first frame pass so that the hub starts its read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return gameProvider;
}

// The default answer leaves the loading flag on, so a test that reads without setting its own
// answer stays on the placeholders.
beforeEach(() => {
  jest.clearAllMocks();
  mockServices.getEventGamesCardsNew.mockImplementation(async (provider) => {
    provider.setIsLoading(true);
    return [];
  });
});

it('shows 6 placeholders while the cards load, then a grid of 2 + 1 for three games', async () => {
  // Does nothing until the mocked read starts and replaces it; the test then decides when the
  // cards arrive and can inspect the loading state first.
  let deliver: () => void = () => {};
  mockServices.getEventGamesCardsNew.mockImplementation((provider) => {
    provider.setIsLoading(true);
    return new Promise((resolve) => {
      deliver = () => {
        const list = [card('One'), card('Two'), card('Three')];
        // The provider is filled before the promise resolves, so whoever awaits the read finds the
        // list in place.
        provider.setIsLoading(false);
        provider.setGamesZoneList(list);
        resolve(list);
      };
    });
  });
  await renderHub();
  expect(mockAds.loadAllAds).toHaveBeenCalled();
  expect(mockServices.getEventGamesCardsNew).toHaveBeenCalledTimes(1);
  expect(within(screen.getByTestId('games-placeholder')).getAllByTestId('shimmer')).toHaveLength(6);

  await act(async () => deliver());
  expect(screen.queryByTestId('games-placeholder')).toBeNull();
  const rows = screen.getAllByTestId('games-row');
  // Compares the button labels row by row: three cards give One and Two in the first row and Three
  // alone in the second.
  expect(
    rows.map((r) =>
      within(r)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ),
  ).toEqual([['One', 'Two'], ['Three']]);
});

it('reuses the cards already read in this run', async () => {
  await renderHub({ games: [card('One')] });
  // The list was filled before mounting, so the hub has no reason to read.
  expect(mockServices.getEventGamesCardsNew).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('games-row')).toHaveLength(1);
});

it('keeps the placeholders after a failed read, says so and can retry', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Fails once, with the loading flag left on as a read broken off midway would leave it.
  mockServices.getEventGamesCardsNew.mockImplementationOnce(async (provider) => {
    provider.setIsLoading(true);
    throw new Error('permission denied');
  });
  await renderHub();
  expect(screen.getByTestId('games-placeholder')).toBeTruthy();
  expect(screen.getByText('The games could not be loaded.')).toBeTruthy();
  // Queued after the first failure, so this answer belongs to the retry and not to the first read.
  mockServices.getEventGamesCardsNew.mockImplementationOnce(async (provider) => {
    provider.setIsLoading(false);
    provider.setGamesZoneList([card('One')]);
    return provider.gamesZoneList;
  });
  fireEvent.press(screen.getByText('Retry'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.queryByText('The games could not be loaded.')).toBeNull();
  expect(screen.getAllByTestId('games-row')).toHaveLength(1);
});

// Each row gives an answer and the reads expected over two showings: a list with cards saves the
// second read, an empty list or an error does not.
it.each<[string, (p: GameProvider) => Promise<DragAndDropGameModel[]>, number]>([
  [
    'an answer without cards is asked again',
    async (p) => {
      p.setIsLoading(false);
      p.setGamesZoneList([]);
      return [];
    },
    2,
  ],
  [
    'an answer with cards is kept',
    async (p) => {
      p.setIsLoading(false);
      p.setGamesZoneList([card('Fruit Match')]);
      return p.gamesZoneList;
    },
    1,
  ],
  [
    'a failed read is asked again',
    async () => {
      throw new Error('offline');
    },
    2,
  ],
])('%s when the hub shows again', async (_name, answer, reads) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockServices.getEventGamesCardsNew.mockImplementation(answer);
  // Both renders share this provider; what the first read left in it decides whether the second
  // asks again.
  const gameProvider = new GameProvider();
  await renderHub({ gameProvider });
  screen.unmount();
  await renderHub({ gameProvider });
  expect(mockServices.getEventGamesCardsNew).toHaveBeenCalledTimes(reads);
});

it('shows the feature cards with their texts', async () => {
  // The feature cards stand outside the loading branch, so they are expected whatever the state of
  // the grid. DOGE and 10% come from the holders filled in renderHub.
  await renderHub({ games: [] });
  for (const text of [
    'Coupon Bonus',
    'You Can get Extra Bonus Everyday by using the Daily Coupon Bonus',
    'Daily Bonus',
    'You Can get Extra Bonus Everyday by using the Daily Bonus',
    'Leaderboard Task',
    'You Can collect more DOGE by Challenging the Leaderboard Task',
    'Referral System',
    'Refer Your Friends And Earn 10% from your Friends Activities',
    'Rate Us',
    'Telegram',
  ])
    expect(screen.getByText(text)).toBeTruthy();
});

// The flag has to be exactly true, so absent and false must behave alike.
it.each([
  ['ads1 false', { ads1: false }],
  ['ads1 absent', {}],
])('asks for no ad with %s', async (_label, general) => {
  await renderHub({ general, games: [card('One')] });
  fireEvent.press(screen.getByLabelText('One'));
  await screen.findByTestId('opened-page');
  // The game page is given the card's position in the whole list, not the card: the first one is
  // index 0.
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'GamePage', params: { index: 0 } });
  await act(async () => navigationRef.goBack());
  fireEvent.press(screen.getByText('Daily Bonus'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('DailyRewardPage');
  expect(mockAds.showApLovinInterstitialAds).not.toHaveBeenCalled();
  expect(mockAds.showApplovinRewardAds).not.toHaveBeenCalled();
});

it('asks for an interstitial on a game and a coin-toss kind on a feature card when ads1 is on', async () => {
  await renderHub({ general: { ads1: true }, games: [card('One'), card('Two')] });
  fireEvent.press(screen.getByLabelText('Two'));
  // Second cell of the first row: 0 * 2 + 1 = 1.
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'GamePage', params: { index: 1 } });
  expect(mockAds.showApLovinInterstitialAds).toHaveBeenCalledTimes(1);
  await act(async () => navigationRef.goBack());

  // 0.9 is not below 0.5, so the toss picks the reward ad. The mock covers one call and is
  // restored right after the press.
  const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.9);
  fireEvent.press(screen.getByText('Referral System'));
  random.mockRestore();
  expect(navigationRef.getCurrentRoute()?.name).toBe('ReferralPage');
  expect(mockAds.showApplovinRewardAds).toHaveBeenCalledTimes(1);
  // Still 1 from the game press, so the feature card asked for one kind of ad and not both.
  expect(mockAds.showApLovinInterstitialAds).toHaveBeenCalledTimes(1);
});

// The spies on Tools are set before each test and restored after it, so no link is really launched
// and later tests get the real functions back.
describe('outside links', () => {
  let toast: jest.SpyInstance;
  let launch: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(Tools, 'showToasts').mockImplementation(() => {});
    launch = jest.spyOn(Tools, 'launchURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    toast.mockRestore();
    launch.mockRestore();
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('Telegram says "No Link" when the link is %s', async (_label, link) => {
    await renderHub({ general: { telegramGroupLink: link }, games: [] });
    fireEvent.press(screen.getByText('Telegram'));
    expect(toast).toHaveBeenCalledWith('No Link');
    expect(launch).not.toHaveBeenCalled();
  });

  it('opens the Telegram link', async () => {
    await renderHub({ general: { telegramGroupLink: 'https://t.me/quillmere' }, games: [] });
    fireEvent.press(screen.getByText('Telegram'));
    expect(launch).toHaveBeenCalledWith('https://t.me/quillmere');
  });

  // The link is present but of a refused kind, so the message differs from "No Link" and launchURL
  // is not reached.
  it('refuses a Telegram link that would run script', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHub({ general: { telegramGroupLink: 'javascript:alert(1)' }, games: [] });
    fireEvent.press(screen.getByText('Telegram'));
    expect(launch).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('This link cannot be opened', false);
  });

  it('Rate Us opens the store listing and reports a launch failure', async () => {
    // Replaces the successful launch for one call, to follow the error's message into the toast.
    launch.mockRejectedValueOnce(new Error('Could not launch x'));
    await renderHub({ games: [] });
    fireEvent.press(screen.getByText('Rate Us'));
    expect(launch).toHaveBeenCalledWith(`${settings.storeHost}/store/apps/details?id=com.vornel.zephtor`);
    // An empty act lets the rejected promise settle; the toast appears only after that.
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith('Could not launch x', false);
  });
});
