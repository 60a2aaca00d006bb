import { push } from '@/config/navigation';
import type { FundsModel } from '@/models/FundsModel';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import type { Users } from '@/models/Users';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { networkTime as defaultClock } from '@/platform/networkTime';
import type { NetworkTime } from '@/platform/networkTime/types';
import { AnalyticsService } from '@/services/AnalyticsService';
import type { ApiServices } from '@/services/ApiServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { Tools } from '@/utils/Tools';
import { showIntervalDialog } from '@/widgets/IntervalDialog';
import { showOkDialog } from '@/widgets/OkDialog';

export const appName = 'Quillmere';
export const intervalUnknownMessage =
  'Could not check when your next withdrawal is allowed. Check your connection and try again.';

export type PayoutForm = {
  address: string;
  memo: string;
  /** The address the backend accepted earlier for this network, or the empty text. */
  savedAddress: string;
  /** Shows the fields' messages; false when a field is not valid. */
  validate: () => boolean;
};

export type PayoutDeps = {
  firestore: Pick<FirestoreServices, 'getNextPaymentDate'>;
  api: Pick<ApiServices, 'validateWithdrawAddress' | 'addWithdrawRequest'>;
  clock?: NetworkTime;
  /** The payout page is still the screen on top. */
  isShown: () => boolean;
};

/** "0.50000000": an amount with exactly 8 decimals. */
export function amountText(points: number | undefined): string {
  return (points ?? 0).toFixed(8);
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * Validates the address (unless it is the one saved for the network), checks the withdrawal interval against
 * network time and files the withdrawal of the whole balance with the backend. The app writes nothing.
 */
export async function requestPayout(
  method: WithdrawServiceModel,
  fund: FundsModel,
  user: Users,
  config: GeneralDataModel,
  form: PayoutForm,
  deps: PayoutDeps,
): Promise<void> {
  const needsMemo = method.memo === true;
  if (form.address.trim() === '') {
    Tools.showToasts('Enter Your Address', false);
    return;
  }
  if (needsMemo && form.memo.trim() === '') {
    Tools.showToasts('Enter Your Memo', false);
    return;
  }
  if (!form.validate()) return;
  Tools.showLoading();

  let validation: StatusMsgModel;
  if (form.savedAddress !== '' && form.savedAddress === form.address) {
    validation = new StatusMsgModel({ status: true, message: 'Is Valid' });
  } else {
    validation = await deps.api.validateWithdrawAddress(
      form.address.trim(),
      needsMemo ? form.memo.trim() : '',
      method.method ?? '',
      method.network ?? '',
    );
  }
  Tools.showDebugPrint(`Validation Response- ${JSON.stringify(validation.toJson())}`);
  if (validation.status !== true) {
    if (validation.code === 0 && deps.isShown()) push('HomePage', undefined);
    Tools.closeAllLoading();
    Tools.showToasts(String(validation.message ?? null));
    return;
  }

  let nextPayment: number;
  let now: Date;
  try {
    nextPayment = await deps.firestore.getNextPaymentDate();
    now = await (deps.clock ?? defaultClock).now();
  } catch (e) {
    // Without both moments the interval cannot be judged; the user may try again.
    Tools.showDebugPrint(`Interval not checked: ${errorText(e)}`);
    Tools.closeAllLoading();
    Tools.showToasts(intervalUnknownMessage, false);
    return;
  }
  if (now.getTime() - nextPayment < 1) {
    Tools.closeAllLoading();
    if (deps.isShown()) showIntervalDialog(config.withdrawTimer, user.nextPayment?.toMillis() ?? nextPayment);
    return;
  }

  const points = fund.points ?? 0;
  const amount = amountText(points);
  const referralPoints = points * ((config.referralCommission ?? 0) / 100);
  Tools.showDebugPrint(`refPoint - ${referralPoints}`);
  Tools.showLoading();
  const answer = await deps.api.addWithdrawRequest({
    symbol: fund.symbol,
    appName,
    method: method.method,
    network: method.network,
    referralPoints,
    isMemoRequired: needsMemo,
    interval: config.withdrawTimer,
  });
  Tools.closeAllLoading();
  if (answer.status === true) {
    void AnalyticsService.logAnalyticEvent('withdraw_request', { points }).catch((e: unknown) =>
      Tools.showDebugPrint(`Analytics: ${errorText(e)}`),
    );
    showOkDialog({
      title: 'Withdraw Request Successfully',
      message: `${String(answer.message ?? null)} \n ${amount} ${String(fund.symbol ?? null)}`,
      buttonText: 'Okay',
      routeName: 'HomePage',
      dismissible: false,
      backDismissible: false,
    });
  } else {
    showOkDialog({
      title: 'Failed',
      message: String(answer.message ?? null),
      buttonText: 'Okay',
      routeName: 'HomePage',
      dismissible: false,
      backDismissible: false,
    });
  }
}
