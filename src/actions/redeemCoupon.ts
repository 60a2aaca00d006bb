import { showOkDialog } from '@/widgets/OkDialog';
import { couponMessages } from '@/models/couponDecision';
import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const emptyCouponField = "Field Can't be empty";

export type CouponDeps = {
  firestore: Pick<ActionDeps['firestore'], 'applyCouponDailyBonus'>;
  ads: Pick<ActionDeps['ads'], 'showApLovinInterstitialAds'>;
};

/** The amount redeemed, or the refusal; `atField` marks the one message shown under the field. */
export type CouponOutcome = ActionResult<{ amount: number }> & { atField?: boolean };

/**
 * Redeems the typed code in the user's default coin. A refusal of the store is a red toast; success is a
 * green one with an interstitial ad and the dialog that returns to the home page.
 */
export async function redeemCoupon(
  input: { typed: string; coinSymbol: string },
  deps: CouponDeps,
): Promise<CouponOutcome> {
  // A field of spaces only would look up an empty code.
  const code = input.typed.trim();
  if (code === '') return { ok: false, message: emptyCouponField, atField: true };
  let result;
  try {
    result = await withOverlay(() => deps.firestore.applyCouponDailyBonus(code, input.coinSymbol), {
      progress: 'Please Wait...',
    });
  } catch (e) {
    // The store answers its refusals; anything thrown is a failure the user can only retry.
    showDebugPrint(`Coupon not redeemed: ${errorText(e)}`);
    overlayController.showToast(couponMessages.failure, false);
    return refused(couponMessages.failure);
  }
  const message = result.message ?? '';
  if (result.status !== true) {
    overlayController.showToast(message, false);
    return { ok: false, message };
  }
  overlayController.showToast(message, true);
  void deps.ads.showApLovinInterstitialAds();
  const amount = Number(message);
  showOkDialog({
    title: 'Coupon Claimed Successfully',
    message: `You have successfully claim ${amount.toFixed(8)} ${input.coinSymbol} as a coupon bonus.`,
    buttonText: 'Ok',
    routeName: 'HomePage',
    dismissible: false,
    backDismissible: true,
  });
  return { ok: true, amount };
}
