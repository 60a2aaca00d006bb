/*
 * Runs the coupon redemption against a fake store and fake ads, while the overlay controller and
 * the dialogs stay real. Each case hands `fakes` the store's answer, then compares the returned
 * outcome with the toasts the controller holds. Together they cover the ways a code is turned
 * down: at the field, by the store's answer and by a thrown error. The controller is shared by the
 * cases, so it is reset before each one.
 */
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { overlayController } from '@/utils/overlayController';
import * as dialogs from '@/utils/dialogs';
import { emptyCouponField, redeemCoupon, type CouponDeps } from './redeemCoupon';

/**
 * `answer` is a function, so a case can resolve with a refusal or reject as a failing store would.
 */
function fakes(answer: () => Promise<StatusMsgModel>) {
  return {
    firestore: { applyCouponDailyBonus: jest.fn(answer) },
    ads: { showApLovinInterstitialAds: jest.fn(async () => {}) },
  } satisfies CouponDeps;
}

const toasts = () => overlayController.getState().toasts.map((t) => [t.message, t.outcome]);

beforeEach(() => overlayController.reset());

describe('redeemCoupon', () => {
  it.each(['', '   '])('a field of %p is refused at the field without a look-up', async (typed) => {
    // The store would accept, so only the check for an empty code can produce the refusal below.
    const deps = fakes(async () => new StatusMsgModel({ status: true, message: '1' }));
    expect(await redeemCoupon({ typed, coinSymbol: 'USDT' }, deps)).toEqual({
      ok: false,
      message: emptyCouponField,
      atField: true,
    });
    expect(deps.firestore.applyCouponDailyBonus).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('looks up the code without its surrounding blanks, under "Please Wait..."', async () => {
    const opened = jest.spyOn(dialogs, 'showProgressDialog');
    const deps = fakes(async () => new StatusMsgModel({ status: false, message: 'Coupon Already Claimed' }));
    const outcome = await redeemCoupon({ typed: ' QUILL2026 ', coinSymbol: 'USDT' }, deps);
    expect(deps.firestore.applyCouponDailyBonus).toHaveBeenCalledWith('QUILL2026', 'USDT');
    // The spy calls through: the real dialog still opens, and its arguments are recorded.
    expect(opened).toHaveBeenCalledWith('Please Wait...', undefined);
    expect(outcome).toEqual({ ok: false, message: 'Coupon Already Claimed' });
    expect(toasts()).toEqual([['Coupon Already Claimed', false]]);
    expect(deps.ads.showApLovinInterstitialAds).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it('a store call that throws is told as a failure to retry, not swallowed', async () => {
    const deps = fakes(async () => Promise.reject(new Error('unavailable')));
    const outcome = await redeemCoupon({ typed: 'QUILL2026', coinSymbol: 'USDT' }, deps);
    expect(outcome).toEqual({ ok: false, message: 'Could not claim the coupon now. Please try again later' });
    expect(toasts()).toEqual([['Could not claim the coupon now. Please try again later', false]]);
  });
});
