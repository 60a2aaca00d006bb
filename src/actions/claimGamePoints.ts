import type { CommonProviders } from '@/providers/CommonProviders';
import type { UsersHolder } from '@/providers/UsersHolder';
import { AnalyticsService } from '@/services/AnalyticsService';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { LocalNotificationMethod } from '@/services/LocalNotificationMethod';
import { showDebugPrint } from '@/utils/debugPrint';
import { showProgressDialog, type DialogHandle } from '@/utils/dialogs';
import { nextTask } from '@/utils/nextTask';
import { overlayController } from '@/utils/overlayController';
import { showOkDialog } from '@/widgets/OkDialog';

// Tools.addThePoints is the entry point of this flow, so the flow reports through the overlay layer and the
// debug log directly.

/** What a crediting needs from the screen that starts it. */
export type ClaimScreen = {
  users: UsersHolder;
  commonProviders: CommonProviders;
  firestoreServices: Pick<FirestoreServices, 'addPoints' | 'getPerClaim'>;
};

const homeRoute = 'HomePage';

const genericFailure =
  'Encountered Error, may be due to heavy traffic of users or may be you have 0 claims left for today or using old version app. Please Try Again Later';

function showFailure(title: string, message: string) {
  showOkDialog({
    title,
    message,
    buttonText: 'Ok',
    routeName: homeRoute,
    dismissible: false,
    backDismissible: true,
  });
}

/**
 * The coin's per-claim amount now when it is below `amount`, else undefined. The store bounds a credit by the
 * coin's current amount, so a game scored at the amount the game page read before the operators lowered it
 * is refused; the claim is then made again at the amount that holds now.
 */
async function loweredAmount(
  services: ClaimScreen['firestoreServices'],
  symbol: string,
  amount: number,
): Promise<number | undefined> {
  try {
    const now = await services.getPerClaim(symbol);
    return now !== undefined && now > 0 && now < amount ? now : undefined;
  } catch (e) {
    showDebugPrint(`Per-claim amount not read: ${String(e)}`);
    return undefined;
  }
}

/**
 * Credits `amount` of the user's default coin for the game `title`, locks the game for `timerMinutes`,
 * tells the user the outcome and schedules the "ready again" reminder.
 */
export async function claimGamePoints(
  amount: number,
  timerField: string,
  timerMinutes: number,
  title: string,
  coinSymbol: string,
  screen: ClaimScreen,
): Promise<void> {
  // Shown in the next task, after the batch below has gone out; a flow that ends first never shows it.
  let progress: DialogHandle | null = null;
  let progressOpen = true;
  nextTask(() => {
    if (progressOpen) progress = showProgressDialog('Uploading...');
  });
  const closeProgress = () => {
    if (!progressOpen) return;
    progressOpen = false;
    progress?.close();
  };
  showDebugPrint(`reward ${amount}`);
  const user = screen.users.value;

  // Also catches NaN: nothing that is not a positive amount is written.
  if (!(amount > 0)) {
    closeProgress();
    showFailure('Fail to add', 'Claim amount is too low to add !');
    return;
  }

  let credited = false;
  try {
    const symbol = user.defaultSymbol;
    // Without a default coin the balance document would have no name; refuse before writing anything.
    if (!symbol) throw new Error('No default coin');
    let credit = amount;
    let result = await screen.firestoreServices.addPoints(symbol, title, timerMinutes, credit, timerField);
    if (result.status !== true) {
      // Nothing was written (the batch is atomic); a lowered rate is the one refusal the app can mend.
      const lowered = await loweredAmount(screen.firestoreServices, symbol, credit);
      if (lowered !== undefined) {
        showDebugPrint(`Claiming the coin's current amount ${lowered} instead of ${credit}`);
        credit = lowered;
        result = await screen.firestoreServices.addPoints(symbol, title, timerMinutes, credit, timerField);
      }
    }
    if (result.status !== true) {
      showDebugPrint('Error Adding point');
      closeProgress();
      showFailure('Failed To Claim', result.message ?? '');
      return;
    }
    credited = true;
    void AnalyticsService.logAnalyticEvent('add_point', { amount: credit });
    showDebugPrint('Successfully Added point');
    closeProgress();
    screen.commonProviders.setClicked();
    screen.commonProviders.setPlayInTimerLeft(timerMinutes * 60);
    overlayController.showToast('Points Added!');
    showOkDialog({
      title: `Claim ${coinSymbol} Added`,
      message: `You Have Claimed Your ${coinSymbol} Successfully`,
      buttonText: 'Ok',
      routeName: homeRoute,
      dismissible: false,
      backDismissible: false,
    });
    await LocalNotificationMethod.zonedScheduleNotification(
      `Come and Collect More ${coinSymbol} with ${title} Now`,
      timerMinutes * 60,
      `${title} is Ready`,
    );
  } catch (e) {
    if (credited) {
      // The credit stands; a reminder that could not be scheduled is no failed claim.
      showDebugPrint(`Reminder not scheduled: ${String(e)}`);
      return;
    }
    showDebugPrint('Error Adding point');
    closeProgress();
    showFailure('Failed To Claim', genericFailure);
  }
}
