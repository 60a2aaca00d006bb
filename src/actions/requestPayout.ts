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
import { amountText } from '@/models/withdrawalEntry';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from '@/utils/errorText';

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

/**
 * "Request Payout": files the withdrawal unless this page's earlier request still runs (a double tap only
 * says so). Whatever happens, the page is left able to take a new request and no overlay stays up.
 */
export async function requestPayout(request: PayoutRequest, deps: PayoutDeps): Promise<ActionResult> {
  const { guard } = request;
  if (guard.busy) {
    overlayController.showToast(requestedAlready);
    return refused(requestedAlready);
  }
  guard.busy = true;
  try {
    return await filePayout(request, deps);
  } catch (e) {
    // Nothing in the flow should throw; if it does, the user is told and may try again.
    showDebugPrint(`Payout request failed: ${errorText(e)}`);
    overlayController.closeAllLoading();
    const message = `The request could not be sent: ${errorText(e)}`;
    overlayController.showToast(message, false);
    return refused(message);
  } finally {
    guard.busy = false;
  }
}

/**
 * Validates the address (unless it is the one saved for the network), checks the withdrawal interval against
 * network time and files the withdrawal of the whole balance with the backend. The app writes nothing.
 */
async function filePayout(request: PayoutRequest, deps: PayoutDeps): Promise<ActionResult> {
  const { method, fund, user, config, form } = request;
  const needsMemo = method.memo === true;
  if (form.address.trim() === '') {
    overlayController.showToast('Enter Your Address', false);
    return refused('Enter Your Address');
  }
  if (needsMemo && form.memo.trim() === '') {
    overlayController.showToast('Enter Your Memo', false);
    return refused('Enter Your Memo');
  }
  // The fields show their own messages.
  if (!form.validate()) return refused('The form has an invalid field');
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
    return refused(String(validation.message ?? null));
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
    return refused(intervalUnknownMessage);
  }
  if (now.getTime() - nextPayment < 1) {
    overlayController.closeAllLoading();
    if (request.isShown())
      showIntervalDialog(config.withdrawTimer, user.nextPayment?.toMillis() ?? nextPayment);
    return refused('The withdrawal interval has not passed');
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
    return { ok: true };
  } else {
    showOkDialog({
      title: 'Failed',
      message: String(answer.message ?? null),
      buttonText: 'Okay',
      routeName: 'HomePage',
      dismissible: false,
      backDismissible: false,
    });
    return refused(String(answer.message ?? null));
  }
}
