import { createElement } from 'react';
import { popTo } from '@/config/navigation';
import type { PuzzleRun } from '@/models/PuzzleRun';
import type { WinAddress } from '@/models/puzzleWin';
import type { Users } from '@/models/Users';
import { showDebugPrint } from '@/utils/debugPrint';
import { showDialog } from '@/utils/dialogs';
import { CustomWinningDialog } from '@/widgets/CustomWinningDialog';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';

export type PuzzleWinDeps = {
  firestore: Pick<ActionDeps['firestore'], 'addLeaderboardData'>;
  ads: Pick<ActionDeps['ads'], 'showApplovinRewardAds'>;
};

/**
 * A won puzzle: the time goes to the run's boards, then a rewarded ad and the winning dialog, whose "Ok"
 * returns to the leaderboard task. A write that fails shows nothing (the run check refuses made-up times).
 */
export async function recordPuzzleWin(
  input: { win: WinAddress; run: PuzzleRun; user: Users },
  deps: PuzzleWinDeps,
): Promise<ActionResult> {
  const { win, run, user } = input;
  try {
    await deps.firestore.addLeaderboardData(String(user.country ?? ''), win.timeTaken, run);
  } catch (e) {
    showDebugPrint(`Leaderboard not written: ${errorText(e)}`);
    return refused(errorText(e));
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
  return { ok: true };
}
