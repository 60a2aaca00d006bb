/*
 * Drives `claimDailyReward` with fakes for the store, ads, analytics and network clock, and reads
 * the toasts back from the real overlay controller. Time is one fixed moment, and each case places
 * the user's next reward just before or after it. The cases cover the credited bonus, the refusals
 * before the write, a write the store rejects and the shorter path from a day cell. After a
 * refusal they check that the later steps were not reached, since the ad and the event depend on a
 * completed credit.
 */
import { Timestamp } from 'firebase/firestore';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Users } from '@/models/Users';
import { overlayController } from '@/utils/overlayController';
import {
  alreadyClaimedDaily,
  claimDailyReward,
  dailyBonusUnavailable,
  dailyClaimFailed,
  type DailyClaimDeps,
} from './claimDailyReward';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 21 December 2026, 12:00 UTC.
 */
const now = Date.UTC(2026, 11, 21, 12);
const general = new GeneralDataModel({ appVersion: 7, dailyBonusMultiple: 5 });

/**
 * Without overrides each dependency succeeds: the clock reads `now` and the coin gives 0.00001 per
 * claim. Each call makes new mocks, so call counts stay within one case.
 */
function fakes(
  overrides: { clock?: () => Promise<Date>; perClaim?: () => Promise<number | undefined> } = {},
) {
  // `satisfies` checks the shape but keeps the mock types, which lets a test call
  // `mockRejectedValue` on a single method.
  const deps = {
    firestore: {
      claimDailyReward: jest.fn(async (_amount: number, _symbol: string) => {}),
      getPerClaim: jest.fn(overrides.perClaim ?? (async () => 0.00001)),
    },
    ads: { showApplovinRewardAds: jest.fn(async () => {}) },
    analytics: { logEvent: jest.fn(async () => {}) },
    clock: { now: jest.fn(overrides.clock ?? (async () => new Date(now))) },
  } satisfies DailyClaimDeps;
  return deps;
}

/**
 * `null` stands for a user without a next reward moment, for whom the action has nothing to
 * compare with the clock.
 */
const user = (next: number | null) =>
  new Users({
    defaultSymbol: 'USDT',
    nextDailyRewardTime: next === null ? undefined : Timestamp.fromMillis(next),
  });

/**
 * Pairs of text and tone: true for success, false for failure, undefined for a neutral notice.
 */
const toasts = () => overlayController.getState().toasts.map((t) => [t.message, t.outcome]);

beforeEach(() => overlayController.reset());

describe('claimDailyReward', () => {
  it('credits the coin amount now x the multiple, then the ad and the event', async () => {
    const deps = fakes();
    // The reward came due one millisecond ago. 0.00001 x 5 gives 0.00005, compared with a
    // tolerance because the floating-point product need not be exact.
    const outcome = await claimDailyReward({ user: user(now - 1), general }, deps);
    expect(outcome).toEqual({ ok: true, amount: expect.closeTo(0.00005, 12) });
    expect(deps.firestore.claimDailyReward).toHaveBeenCalledWith(expect.closeTo(0.00005, 12), 'USDT');
    expect(deps.ads.showApplovinRewardAds).toHaveBeenCalledTimes(1);
    expect(deps.analytics.logEvent).toHaveBeenCalledWith('daily_bonus', {
      amount: expect.closeTo(0.00005, 12),
    });
    expect(toasts()).toEqual([['Claimed!', true]]);
    expect(overlayController.isLoading).toBe(false);
  });

  // The phone's clock is never asked: a phone set a day ahead claims nothing early.
  it('judges the next moment by the network time, not the device clock', async () => {
    // The network clock is two hours behind `now`, so a reward due at `now - 1` still lies almost
    // two hours ahead.
    const deps = fakes({ clock: async () => new Date(now - 2 * 3_600_000) });
    const outcome = await claimDailyReward({ user: user(now - 1), general }, deps);
    expect(outcome).toEqual({ ok: false, message: alreadyClaimedDaily });
    expect(deps.firestore.claimDailyReward).not.toHaveBeenCalled();
    // Coming too early is not a failure, hence the toast without a tone.
    expect(toasts()).toEqual([[alreadyClaimedDaily, undefined]]);
  });

  // The fakes are made once while the table is built, one set per row. The rejections sit inside
  // functions, so they arise only when the action calls them.
  it.each<[string, ReturnType<typeof fakes>, string]>([
    ['no network time', fakes({ clock: async () => Promise.reject(new Error('timeout')) }), dailyClaimFailed],
    [
      'an unreadable coin',
      fakes({ perClaim: async () => Promise.reject(new Error('offline')) }),
      dailyClaimFailed,
    ],
    ['a coin without an amount', fakes({ perClaim: async () => undefined }), dailyBonusUnavailable],
  ])('%s: nothing is written and the overlay is down', async (_label, deps, message) => {
    const outcome = await claimDailyReward({ user: user(now - 1), general }, deps);
    expect(outcome).toEqual({ ok: false, message });
    expect(deps.firestore.claimDailyReward).not.toHaveBeenCalled();
    expect(deps.analytics.logEvent).not.toHaveBeenCalled();
    expect(toasts()).toEqual([[message, false]]);
    expect(overlayController.isLoading).toBe(false);
  });

  it('a refused commit (claimed elsewhere meanwhile) is no success', async () => {
    const deps = fakes();
    // Fails at the last step inside the overlay, after the amount was worked out. The ad must not
    // follow, as nothing was credited.
    deps.firestore.claimDailyReward.mockRejectedValue(new Error('permission-denied'));
    expect(await claimDailyReward({ user: user(now - 1), general }, deps)).toEqual({
      ok: false,
      message: dailyClaimFailed,
    });
    expect(deps.ads.showApplovinRewardAds).not.toHaveBeenCalled();
    expect(overlayController.isLoading).toBe(false);
  });

  it("the highlighted day's tap trusts the page's check and shows no ad", async () => {
    const deps = fakes();
    // The next reward is an hour away, so the claim button would refuse here; the day cell skips
    // that check and the clock reading with it.
    const outcome = await claimDailyReward({ user: user(now + 3_600_000), general, fromDayCell: true }, deps);
    expect(outcome.ok).toBe(true);
    expect(deps.clock.now).not.toHaveBeenCalled();
    expect(deps.ads.showApplovinRewardAds).not.toHaveBeenCalled();
    expect(deps.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('a configuration that never arrived gives no bonus of its default multiple', async () => {
    const deps = fakes();
    const outcome = await claimDailyReward(
      { user: user(null), general: GeneralDataModel.initialDefaults },
      deps,
    );
    expect(outcome).toEqual({ ok: false, message: dailyBonusUnavailable });
    // The refusal comes before the coin is read, because without a multiple no amount could be
    // worked out.
    expect(deps.firestore.getPerClaim).not.toHaveBeenCalled();
  });
});
