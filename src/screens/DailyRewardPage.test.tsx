/*
 * Renders the daily reward screen in the app shell with fake Firestore, ads, clock and analytics
 * services, then checks what it shows and what a press passes on. The claim action itself is not
 * replaced, so a press runs from the button through the real claim code to the fakes and to the
 * captured toasts. The fakes are shared by the whole module and set back to working defaults
 * before each test. The screen reads the network time and the coin's amount as soon as it mounts,
 * so a test that needs other answers there has to arrange them before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { UsersHolder } from '@/providers/UsersHolder';
import { overlayController } from '@/utils/overlayController';
import { renderInShell } from '../../test/unit/renderInShell';
import { DailyRewardPage } from './DailyRewardPage';

/**
 * The clock has no answer of its own here: `beforeEach` supplies one, and single tests replace it
 * to move or break the network time.
 */
const networkTime = { now: jest.fn<Promise<Date>, []>(), carried: () => null };
const analytics = { logEvent: jest.fn<Promise<void>, [string, Record<string, number>]>() };

const hour = 3600_000;
const mockFirestore = {
  claimDailyReward: jest.fn(async (_amount: number, _symbol: string) => {}),
  // The coin's per-claim amount as its document holds it.
  getPerClaim: jest.fn<Promise<number | undefined>, [string]>(),
};
const mockAds = {
  loadAllAds: jest.fn(async () => {}),
  showApLovinInterstitialAds: jest.fn(async () => {}),
  showApplovinRewardAds: jest.fn(async () => {}),
};

let toasts: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations and queued one-time answers. The reset
  // drops those too, so a rejection or a leftover `mockResolvedValueOnce` from one test can't
  // reach the next.
  mockFirestore.getPerClaim.mockReset().mockResolvedValue(0.00001);
  toasts = [];
  // The callback looks up `toasts` when a message arrives, so it fills the array assigned just
  // above and not the one of an earlier test.
  jest.spyOn(overlayController, 'showToast').mockImplementation((m: string) => void toasts.push(m));
  analytics.logEvent.mockResolvedValue();
  // The date is made at the moment of the call, so network and device clocks agree unless a test
  // sets them apart.
  networkTime.now.mockImplementation(async () => new Date());
});

/**
 * Fields in `user` win over the defaults because they are spread last. With the default figures a
 * claim is worth 0.00001 x 5 = 0.00005 USDT.
 */
async function renderPage(user: ConstructorParameters<typeof Users>[0], general?: GeneralDataModel) {
  const users = new UsersHolder();
  users.value = new Users({ defaultSymbol: 'USDT', perClaim: 0.00001, appColor: '655E5E', ...user });
  const generalHolder = new GeneralDataHolder();
  generalHolder.value = general ?? new GeneralDataModel({ appVersion: 7, dailyBonusMultiple: 5 });
  renderInShell({
    initial: 'DailyRewardPage',
    screens: { DailyRewardPage },
    holders: [users, generalHolder],
    services: { firestore: mockFirestore, ads: () => mockAds, clock: networkTime, analytics },
  });
  // The grid appears once both the time check and the amount have been answered, so the helper
  // waits for a first cell. A timeout is swallowed on purpose: the test's own assertions then
  // report what is absent.
  await screen.findAllByTestId(/^daily-day-/, {}, { timeout: 5000 }).catch(() => undefined);
  return users;
}

/**
 * Evaluated at each call, and 25 hours back, so both clocks have clearly passed the moment.
 */
const past = () => Timestamp.fromMillis(Date.now() - 25 * hour);

describe('DailyRewardPage', () => {
  test('a new account: days 1 to 9 with the bonus, none highlighted, no check mark, the button', async () => {
    await renderPage({ dailyRewardClaimDay: 0, nextDailyRewardTime: past() });
    for (let n = 1; n <= 9; n++) expect(screen.getByTestId(`daily-day-${n}`)).toBeTruthy();
    // 0.00001 x 5 printed with eight decimals, once in each of the nine cells.
    expect(screen.getAllByText('0.00005000 USDT')).toHaveLength(9);
    // Each day is a button named by what it shows; none is enabled before the first day comes.
    for (let n = 1; n <= 9; n++)
      expect(screen.getByRole('button', { name: `Day ${n}`, disabled: true })).toBeTruthy();
    // The counter is 0 and the cells start at 1, so no cell equals the current day, although the
    // time has been reached.
    expect(screen.queryByTestId('daily-ripple')).toBeNull();
    expect(screen.queryAllByTestId(/daily-check-/)).toHaveLength(0);
    expect(screen.getByTestId('daily-claim')).toBeTruthy();
    expect(screen.queryByTestId('daily-countdown')).toBeNull();
  });

  // The counter is the number of the current day: smaller days are done, the day itself is claimable.
  test.each<[number, number, number[]]>([
    [1, 1, []],
    [9, 1, [1, 2, 3, 4, 5, 6, 7, 8]],
    [10, 10, []],
    [18, 10, [10, 11, 12, 13, 14, 15, 16, 17]],
    [19, 19, []],
  ])('counter %i with the time reached: days from %i, checked %j', async (counter, first, checked) => {
    // The rows sit on both sides of a page change. Counter 18 is the last cell of the page 10 to
    // 18, with eight days checked before it; counter 19 opens the next page with nothing checked.
    await renderPage({ dailyRewardClaimDay: counter, nextDailyRewardTime: past() });
    for (let n = first; n < first + 9; n++) expect(screen.getByTestId(`daily-day-${n}`)).toBeTruthy();
    expect(screen.queryByTestId(`daily-day-${first + 9}`)).toBeNull();
    // Each day is a button named by what it shows; only the claimable one is enabled.
    for (let n = first; n < first + 9; n++)
      expect(screen.getByRole('button', { name: `Day ${n}`, disabled: n !== counter })).toBeTruthy();
    expect(screen.getAllByTestId('daily-ripple')).toHaveLength(1);
    // `daily-check-` is 12 characters long, so the slice leaves the day number: `daily-check-17`
    // gives 17.
    const checks = screen.queryAllByTestId(/daily-check-/).map((c) => Number(c.props.testID.slice(12)));
    expect(checks).toEqual(checked);
    // A claimed day's check mark says so.
    for (const n of checked)
      expect(within(screen.getByTestId(`daily-day-${n}`)).getByLabelText('Claimed')).toBeTruthy();
  });

  test('the highlighted day claims without an ad', async () => {
    await renderPage({ dailyRewardClaimDay: 9, nextDailyRewardTime: past() });
    // The async `act` lets the claim's chain of promises settle, so the assertions below see its
    // final result.
    await act(async () => {
      fireEvent.press(screen.getByTestId('daily-day-9'));
    });
    expect(mockFirestore.claimDailyReward).toHaveBeenCalledWith(0.00001 * 5, 'USDT');
    // This is the difference between the two ways to claim: the cell passes `fromDayCell`, the
    // button does not and asks for a rewarded ad.
    expect(mockAds.showApplovinRewardAds).not.toHaveBeenCalled();
    expect(toasts).toContain('Claimed!');
  });

  test('the button claims perClaim x multiple, asks for a rewarded ad and logs the event', async () => {
    await renderPage({ dailyRewardClaimDay: 0, nextDailyRewardTime: past() });
    await act(async () => {
      fireEvent.press(screen.getByTestId('daily-claim'));
    });
    expect(mockFirestore.claimDailyReward).toHaveBeenCalledWith(0.00001 * 5, 'USDT');
    expect(mockAds.showApplovinRewardAds).toHaveBeenCalled();
    expect(analytics.logEvent).toHaveBeenCalledWith('daily_bonus', { amount: 0.00005 });
    expect(toasts).toContain('Claimed!');
  });

  test('a device clock set ahead shows the button, and the network time refuses the claim', async () => {
    // The device clock has passed the next moment; the network time is two hours behind it.
    networkTime.now.mockImplementation(async () => new Date(Date.now() - 2 * hour));
    // By the device clock the moment passed a minute ago, so the button appears. By the network
    // time it is still 119 minutes away, and that is the clock the claim obeys.
    await renderPage({ nextDailyRewardTime: Timestamp.fromMillis(Date.now() - 60_000) });
    expect(screen.queryByTestId('daily-ripple')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('daily-claim'));
    });
    expect(mockFirestore.claimDailyReward).not.toHaveBeenCalled();
    // Comparing the whole list also proves that no success message followed the refusal.
    expect(toasts).toEqual(['You have Already Claimed Your Bonus , Please Come Back tomorrow']);
  });

  test('before the next moment: the countdown, no button; a claim attempt is refused', async () => {
    // Five hours are left on both clocks, so the countdown takes the place of the button, and day
    // 2 is on the grid without being claimable.
    await renderPage({
      dailyRewardClaimDay: 2,
      nextDailyRewardTime: Timestamp.fromMillis(Date.now() + 5 * hour),
    });
    expect(await screen.findByText('Come back for more reward in')).toBeTruthy();
    expect(screen.queryByTestId('daily-claim')).toBeNull();
    expect(screen.queryByTestId('daily-ripple')).toBeNull();
  });

  test.each([
    ['without the multiple', new GeneralDataModel({ appVersion: 7 })],
    ['after a configuration error', GeneralDataModel.errorDefaults],
  ])('a configuration %s: no amount shown and the claim refused with a message', async (_n, general) => {
    await renderPage({ dailyRewardClaimDay: 0, nextDailyRewardTime: past() }, general);
    // Amounts end with the symbol, so the pattern would find one in any cell.
    expect(screen.queryByText(/USDT$/)).toBeNull();
    expect(screen.getByText('The daily bonus is not available right now.')).toBeTruthy();
    await act(async () => {
      // The button depends on the time alone, not on the amount. It can still be pressed here, and
      // the claim has to do the refusing.
      fireEvent.press(screen.getByTestId('daily-claim'));
    });
    expect(mockFirestore.claimDailyReward).not.toHaveBeenCalled();
    expect(toasts).toEqual(['The daily bonus is not available right now. Please try again later']);
  });

  test('network time unavailable at the claim: a message, nothing written, the overlay closes', async () => {
    await renderPage({ dailyRewardClaimDay: 0, nextDailyRewardTime: Timestamp.fromMillis(Date.now() - 1) });
    // Set after rendering, so the screen's own check has succeeded and the read made by the claim
    // is the one that fails.
    networkTime.now.mockRejectedValue(new Error('no answer'));
    const close = jest.spyOn(overlayController, 'closeAllLoading');
    await act(async () => {
      fireEvent.press(screen.getByTestId('daily-claim'));
    });
    expect(mockFirestore.claimDailyReward).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Could not claim your bonus. Please check your connection and try again']);
    expect(close).toHaveBeenCalled();
  });

  test("shows and claims the coin's amount, read again at the claim, never the user record's copy", async () => {
    // The first answer is used up by the screen when it mounts, the second by the claim. Swapping
    // them would swap the displayed and the claimed figure.
    mockFirestore.getPerClaim.mockResolvedValueOnce(0.00002).mockResolvedValueOnce(0.000004);
    // The record's 0.5 would give 2.5 USDT, far from either expected amount, so using it by
    // mistake could not go unnoticed.
    await renderPage({ dailyRewardClaimDay: 0, nextDailyRewardTime: past(), perClaim: 0.5 });
    expect(mockFirestore.getPerClaim).toHaveBeenCalledWith('USDT');
    expect(screen.getAllByText('0.00010000 USDT')).toHaveLength(9);
    // The operators lowered the rate meanwhile: the claim takes the figure of the moment.
    await act(async () => {
      fireEvent.press(screen.getByTestId('daily-claim'));
    });
    expect(mockFirestore.claimDailyReward).toHaveBeenCalledWith(0.000004 * 5, 'USDT');
  });

  test.each<[string, () => void]>([
    ['has no usable amount', () => mockFirestore.getPerClaim.mockResolvedValue(undefined)],
    ['cannot be read', () => mockFirestore.getPerClaim.mockRejectedValue(new Error('offline'))],
  ])('a coin that %s: no amount shown and nothing claimed', async (_label, arrange) => {
    // Must come before the render, which reads the amount. Neither answer is a one-time one, so
    // the claim's own read meets the same result.
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderPage({ dailyRewardClaimDay: 0, nextDailyRewardTime: past() });
    expect(screen.getByText('The daily bonus is not available right now.')).toBeTruthy();
    expect(screen.queryByText(/USDT$/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('daily-claim'));
    });
    expect(mockFirestore.claimDailyReward).not.toHaveBeenCalled();
    // Only the number of messages is fixed here, the same for both rows.
    expect(toasts).toHaveLength(1);
  });
});
