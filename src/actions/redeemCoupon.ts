import type { AppLovinServices } from '@/services/AppLovinServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { showProgressDialog } from '@/utils/dialogs';
import { Tools } from '@/utils/Tools';
import { showOkDialog } from '@/widgets/OkDialog';

export const emptyCouponField = "Field Can't be empty";

export type CouponScreen = {
  coinSymbol: string;
  firestore: Pick<FirestoreServices, 'applyCouponDailyBonus'>;
  ads: Pick<AppLovinServices, 'showApLovinInterstitialAds'>;
};

/**
 * Redeems the typed code in the user's default coin. Answers the message to show at the field (an empty
 * field), or null; true in `redeemed` tells the screen to clear the field.
 */
export async function redeemCoupon(
  typed: string,
  screen: CouponScreen,
): Promise<{ fieldError: string | null; redeemed: boolean }> {
  // A field of spaces only would look up an empty code.
  const code = typed.trim();
  if (code === '') return { fieldError: emptyCouponField, redeemed: false };
  const progress = showProgressDialog('Please Wait...');
  let result;
  try {
    result = await screen.firestore.applyCouponDailyBonus(code, screen.coinSymbol);
  } finally {
    progress.close();
  }
  const message = result.message ?? '';
  if (result.status !== true) {
    Tools.showToasts(message, false);
    return { fieldError: null, redeemed: false };
  }
  Tools.showToasts(message, true);
  void screen.ads.showApLovinInterstitialAds();
  const amount = Number(message);
  showOkDialog({
    title: 'Coupon Claimed Successfully',
    message: `You have successfully claim ${amount.toFixed(8)} ${screen.coinSymbol} as a coupon bonus.`,
    buttonText: 'Ok',
    routeName: 'HomePage',
    dismissible: false,
    backDismissible: true,
  });
  return { fieldError: null, redeemed: true };
}
