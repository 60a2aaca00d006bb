import { createElement } from 'react';
import { popTo, push } from '@/config/navigation';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import type { Users } from '@/models/Users';
import type { AppLovinServices } from '@/services/AppLovinServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import type { PuzzleRun } from '@/models/PuzzleRun';
import {
  puzzleAddress,
  puzzleOrigin,
  PuzzleRefusal,
  type PuzzleRunServices,
} from '@/services/PuzzleRunServices';
import { Constants } from '@/utils/Constants';
import { showDialog } from '@/utils/dialogs';
import { Tools } from '@/utils/Tools';
import { CustomWinningDialog } from '@/widgets/CustomWinningDialog';

export const puzzleUnavailableMessage = 'The puzzle is not available right now. Please try again later.';

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * "Participate": the puzzle site records a run for this user, then the puzzle opens with the user's coin
 * and colours. Nothing opens when the site is not configured or refuses; the user is told (in the site's
 * own words when it refused this player).
 */
export async function participateInPuzzle(
  general: GeneralDataModel,
  user: Users,
  runs: Pick<PuzzleRunServices, 'createRun'>,
): Promise<void> {
  const base = general.url ?? '';
  const origin = puzzleOrigin(base);
  if (!origin) {
    Tools.showDebugPrint(`Puzzle address not usable: ${JSON.stringify(base)}`);
    Tools.showToasts(puzzleUnavailableMessage, false);
    return;
  }
  Tools.showLoading();
  try {
    const run = await runs.createRun(base);
    const url = puzzleAddress(base, {
      currency: user.defaultSymbol ?? 'USDT',
      appColor: user.appColor ?? '655E5E',
      run: run.id,
    });
    Tools.closeAllLoading();
    push('FaucetWebviewPage', { url, kind: Constants.leaderboardTaskKind, run, origin });
  } catch (e) {
    Tools.showDebugPrint(`Puzzle run not created: ${errorText(e)}`);
    Tools.closeAllLoading();
    Tools.showToasts(
      e instanceof PuzzleRefusal ? e.message : `${puzzleUnavailableMessage} (${errorText(e)})`,
      false,
    );
  }
}

export type WinAddress = { time: string | null; timeTaken: number };

/**
 * Reads a win address: null when it is no win address or its "time" is not a number. A missing time gives
 * a time that never beats a real one.
 */
export function readWinAddress(address: string): WinAddress | null {
  if (!address.includes('puzzle-win')) return null;
  let time: string | null;
  try {
    time = new URL(address).searchParams.get('time');
  } catch {
    const query = address.split('?')[1] ?? '';
    time = new URLSearchParams(query).get('time');
  }
  Tools.showDebugPrint('puzzle-win');
  Tools.showDebugPrint(`Uri - ${time}`);
  if (time === null) return { time, timeTaken: Constants.missingPuzzleTime };
  if (!/^\s*\d+(\.\d+)?\s*$/.test(time)) return null;
  return { time, timeTaken: Number(time) };
}

/**
 * A won puzzle: the time goes to the run's boards, then a rewarded ad and the winning dialog, whose "Ok"
 * returns to the leaderboard task. A write that fails shows nothing (the run check refuses made-up times).
 */
export async function recordPuzzleWin(
  win: WinAddress,
  run: PuzzleRun,
  user: Users,
  deps: {
    firestore: Pick<FirestoreServices, 'addLeaderboardData'>;
    ads: Pick<AppLovinServices, 'showApplovinRewardAds'>;
  },
): Promise<boolean> {
  try {
    await deps.firestore.addLeaderboardData(String(user.country ?? ''), win.timeTaken, run);
  } catch (e) {
    Tools.showDebugPrint(`Leaderboard not written: ${errorText(e)}`);
    return false;
  }
  void deps.ads.showApplovinRewardAds();
  showDialog(
    (close) =>
      createElement(CustomWinningDialog, {
        message: `Time Taken In Milli Second: ${win.time ?? ''}`,
        onOk: () => {
          close();
          popTo('LeaderboardTask');
        },
      }),
    { dismissible: false, backDismissible: false },
  );
  return true;
}
