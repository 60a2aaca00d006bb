import { isPositiveAmount, loweredClaimAmount } from '@/models/claimAmount';
import type { StatusMsgModel } from '@/models/StatusMsgModel';
import type { LocalNotifications } from '@/platform/localNotifications/types';
import type { CommonProviders } from '@/providers/CommonProviders';
import type { UsersHolder } from '@/providers/UsersHolder';
import { LocalNotificationMethod } from '@/services/LocalNotificationMethod';
import { showDebugPrint } from '@/utils/debugPrint';
import { showProgressDialog, type DialogHandle } from '@/widgets/dialogs';
import { nextFrame } from '@/utils/nextFrame';
import { overlayController } from '@/utils/overlayController';
import { showOkDialog } from '@/widgets/OkDialog';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from '@/utils/errorText';
import { withLaterLoading } from './withOverlay';

/** A finished game: what it scored, the card it was played on and the holders the outcome updates. */
export type GameClaim = {
  amount: number;
  timerField: string;
  timerMinutes: number;
  title: string;
  /** The coin named in the dialogs; the credit goes to the user's default coin. */
  coinSymbol: string;
  users: UsersHolder;
  commonProviders: CommonProviders;
};

export type ClaimGameDeps = {
  firestore: Pick<ActionDeps['firestore'], 'addPoints' | 'getPerClaim'>;
  analytics: Pick<ActionDeps['analytics'], 'logEvent'>;
  notifications: Pick<LocalNotifications, 'scheduleAt'>;
};

const homeRoute = 'HomePage';

export const tooLowMessage = 'Claim amount is too low to add !';
export const genericClaimFailure =
  'Encountered Error, may be due to heavy traffic of users or may be you have 0 claims left for today or using old version app. Please Try Again Later';

function showFailure(title: string, message: string, inPlaceOf: DialogHandle | null) {
  showOkDialog({
    title,
    message,
    buttonText: 'Ok',
    routeName: homeRoute,
    dismissible: false,
    backDismissible: true,
    inPlaceOf,
  });
}

/** The coin's per-claim amount now when it is below `amount`; a failed read counts as unchanged. */
async function currentLowerAmount(
  firestore: ClaimGameDeps['firestore'],
  symbol: string,
  amount: number,
): Promise<number | undefined> {
  try {
    return loweredClaimAmount(await firestore.getPerClaim(symbol), amount);
  } catch (e) {
    showDebugPrint(`Per-claim amount not read: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * Credits the game's amount in the user's default coin, at most once per attempt: a refusal because the
 * operators lowered the coin's amount since the page read it is claimed again at the amount that holds now
 * (the batch is atomic, so nothing was written by the refused one). Answers the amount credited.
 */
async function credit(
  claim: GameClaim,
  symbol: string,
  firestore: ClaimGameDeps['firestore'],
): Promise<{ result: StatusMsgModel; amount: number }> {
  const send = (amount: number) =>
    firestore.addPoints(symbol, claim.title, claim.timerMinutes, amount, claim.timerField);
  const first = await send(claim.amount);
  if (first.status === true) return { result: first, amount: claim.amount };
  const lowered = await currentLowerAmount(firestore, symbol, claim.amount);
  if (lowered === undefined) return { result: first, amount: claim.amount };
  showDebugPrint(`Claiming the coin's current amount ${lowered} instead of ${claim.amount}`);
  return { result: await send(lowered), amount: lowered };
}

/**
 * Credits `amount` of the user's default coin for the game `title`, locks the game for `timerMinutes`,
 * tells the user the outcome and schedules the "ready again" reminder.
 */
export async function claimGamePoints(
  claim: GameClaim,
  deps: ClaimGameDeps,
): Promise<ActionResult<{ credited: number }>> {
  // Shown at the next frame, after the batch below has gone out; a flow that ends first never shows it.
  let progress: DialogHandle | null = null;
  let progressOpen = true;
  nextFrame(() => {
    if (progressOpen) progress = showProgressDialog('Uploading...');
  });
  // The outcome dialog takes the progress dialog's place (closing one and opening another in one step
  // would draw the stack twice); a flow that ends before it was opened keeps it from opening.
  const endProgress = (): DialogHandle | null => {
    progressOpen = false;
    return progress;
  };
  const fail = (title: string, message: string) => {
    showFailure(title, message, endProgress());
    return refused(message);
  };
  showDebugPrint(`reward ${claim.amount}`);

  if (!isPositiveAmount(claim.amount)) return fail('Fail to add', tooLowMessage);
  // Without a default coin the balance document would have no name; refuse before writing anything.
  const symbol = claim.users.value.defaultSymbol;
  if (!symbol) return fail('Failed To Claim', genericClaimFailure);

  let outcome: { result: StatusMsgModel; amount: number };
  try {
    outcome = await withLaterLoading(() => credit(claim, symbol, deps.firestore));
  } catch (e) {
    showDebugPrint(`Error Adding point: ${errorText(e)}`);
    return fail('Failed To Claim', genericClaimFailure);
  }
  if (outcome.result.status !== true) {
    showDebugPrint('Error Adding point');
    return fail('Failed To Claim', outcome.result.message ?? '');
  }

  const { coinSymbol, title, timerMinutes } = claim;
  showOkDialog({
    title: `Claim ${coinSymbol} Added`,
    message: `You Have Claimed Your ${coinSymbol} Successfully`,
    buttonText: 'Ok',
    routeName: homeRoute,
    dismissible: false,
    backDismissible: false,
    inPlaceOf: endProgress(),
  });
  // The rest of the outcome follows at the next frame: the dialog is what the user waits for, and its pass
  // is not held back by the timer overlay, the toast and the logs.
  nextFrame(() => {
    void deps.analytics
      .logEvent('add_point', { amount: outcome.amount })
      .catch((e: unknown) => showDebugPrint(`Analytics: ${errorText(e)}`));
    showDebugPrint('Successfully Added point');
    claim.commonProviders.setClicked();
    claim.commonProviders.setPlayInTimerLeft(timerMinutes * 60);
    overlayController.showToast('Points Added!');
  });
  try {
    // Once the dialog has been drawn: the user waits for the outcome, not for the reminder.
    await new Promise<void>((resolve) => nextFrame(resolve));
    await LocalNotificationMethod.zonedScheduleNotification(
      `Come and Collect More ${coinSymbol} with ${title} Now`,
      timerMinutes * 60,
      `${title} is Ready`,
      deps.notifications,
    );
  } catch (e) {
    // The credit stands; a reminder that could not be scheduled is no failed claim.
    showDebugPrint(`Reminder not scheduled: ${errorText(e)}`);
  }
  return { ok: true, credited: outcome.amount };
}
