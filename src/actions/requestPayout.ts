import { push } from '@/config/navigation';
import type { FundsModel } from '@/models/FundsModel';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import type { Users } from '@/models/Users';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';
import { showIntervalDialog } from '@/widgets/IntervalDialog';
import { showOkDialog } from '@/widgets/OkDialog';
import type { ActionDeps } from './ActionDeps';
import { errorText } from './errorText';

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

export const requestedAlready = 'Requested Already';

/** One payout page's guard: while its request runs, another tap files nothing. */
export type PayoutGuard = { busy: boolean };

export function payoutGuard(): PayoutGuard {
  return { busy: false };
}

export type PayoutRequest = {
  method: WithdrawServiceModel;
  fund: FundsModel;
  user: Users;
  config: GeneralDataModel;
  form: PayoutForm;
  guard: PayoutGuard;
  /** The payout page is still the screen on top. */
  isShown: () => boolean;
};

export type PayoutDeps = {
  firestore: Pick<ActionDeps['firestore'], 'getNextPaymentDate'>;
  api: Pick<ActionDeps['api'], 'validateWithdrawAddress' | 'addWithdrawRequest'>;
  clock: Pick<ActionDeps['clock'], 'now'>;
  analytics: Pick<ActionDeps['analytics'], 'logEvent'>;
};

/** "0.50000000": an amount with exactly 8 decimals. */
export function amountText(points: number | undefined): string {
  return (points ?? 0).toFixed(8);
}

/**
 * "Request Payout": files the withdrawal unless this page's earlier request still runs (a double tap only
 * says so). Whatever happens, the page is left able to take a new request and no overlay stays up.
 */
export async function requestPayout(request: PayoutRequest, deps: PayoutDeps): Promise<void> {
  const { guard } = request;
  if (guard.busy) {
    overlayController.showToast(requestedAlready);
    return;
  }
  guard.busy = true;
  try {
    await filePayout(request, deps);
  } catch (e) {
    // Nothing in the flow should throw; if it does, the user is told and may try again.
    showDebugPrint(`Payout request failed: ${errorText(e)}`);
    overlayController.closeAllLoading();
    overlayController.showToast(`The request could not be sent: ${errorText(e)}`, false);
  } finally {
    guard.busy = false;
  }
}

/**
 * Validates the address (unless it is the one saved for the network), checks the withdrawal interval against
 * network time and files the withdrawal of the whole balance with the backend. The app writes nothing.
 */
async function filePayout(request: PayoutRequest, deps: PayoutDeps): Promise<void> {
  const { method, fund, user, config, form } = request;
  const needsMemo = method.memo === true;
  if (form.address.trim() === '') {
    overlayController.showToast('Enter Your Address', false);
    return;
  }
  if (needsMemo && form.memo.trim() === '') {
    overlayController.showToast('Enter Your Memo', false);
    return;
  }
  if (!form.validate()) return;
  overlayController.showLoading();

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
  showDebugPrint(`Validation Response- ${JSON.stringify(validation.toJson())}`);
  if (validation.status !== true) {
    if (validation.code === 0 && request.isShown()) push('HomePage', undefined);
    overlayController.closeAllLoading();
    overlayController.showToast(String(validation.message ?? null));
    return;
  }

  let nextPayment: number;
  let now: Date;
  try {
    nextPayment = await deps.firestore.getNextPaymentDate();
    now = await deps.clock.now();
  } catch (e) {
    // Without both moments the interval cannot be judged; the user may try again.
    showDebugPrint(`Interval not checked: ${errorText(e)}`);
    overlayController.closeAllLoading();
    overlayController.showToast(intervalUnknownMessage, false);
    return;
  }
  if (now.getTime() - nextPayment < 1) {
    overlayController.closeAllLoading();
    if (request.isShown())
      showIntervalDialog(config.withdrawTimer, user.nextPayment?.toMillis() ?? nextPayment);
    return;
  }

  const points = fund.points ?? 0;
  const amount = amountText(points);
  const referralPoints = points * ((config.referralCommission ?? 0) / 100);
  showDebugPrint(`refPoint - ${referralPoints}`);
  overlayController.showLoading();
  const answer = await deps.api.addWithdrawRequest({
    symbol: fund.symbol,
    appName,
    method: method.method,
    network: method.network,
    referralPoints,
    isMemoRequired: needsMemo,
    interval: config.withdrawTimer,
  });
  overlayController.closeAllLoading();
  if (answer.status === true) {
    void deps.analytics
      .logEvent('withdraw_request', { points })
      .catch((e: unknown) => showDebugPrint(`Analytics: ${errorText(e)}`));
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
