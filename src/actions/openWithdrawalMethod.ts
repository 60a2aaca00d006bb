import { navigate } from '@/config/navigation';
import type { FundsModel } from '@/models/FundsModel';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { closedMethodText, isMethodOpenFor } from '@/models/withdrawalMethodOpen';
import { overlayController } from '@/utils/overlayController';
import { refused, type ActionResult } from './ActionResult';

/** Opens the payout of this fund by this method, unless the method is closed for the coin (then says so). */
export function openWithdrawalMethod(input: {
  method: WithdrawServiceModel;
  fund: FundsModel;
}): ActionResult {
  const { method, fund } = input;
  if (!isMethodOpenFor(method, fund.symbol)) {
    const message = closedMethodText(fund.symbol);
    overlayController.showToast(message, false);
    return refused(message);
  }
  navigate('PayoutPage', { method, fund });
  return { ok: true };
}
