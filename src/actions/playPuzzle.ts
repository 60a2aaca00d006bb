import { push } from '@/config/navigation';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import type { Users } from '@/models/Users';
import { puzzleAddress, puzzleOrigin, PuzzleRefusal } from '@/services/PuzzleRunServices';
import { Constants } from '@/utils/Constants';
import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';
import type { ActionDeps } from './ActionDeps';
import { refused, type ActionResult } from './ActionResult';
import { errorText } from './errorText';
import { withOverlay } from './withOverlay';

export const puzzleUnavailableMessage = 'The puzzle is not available right now. Please try again later.';

/**
 * "Participate": the puzzle site records a run for this user, then the puzzle opens with the user's coin
 * and colours. Nothing opens when the site is not configured or refuses; the user is told (in the site's
 * own words when it refused this player).
 */
export async function playPuzzle(
  input: { general: GeneralDataModel; user: Users },
  deps: { puzzleRuns: Pick<ActionDeps['puzzleRuns'], 'createRun'> },
): Promise<ActionResult> {
  const { general, user } = input;
  const base = general.url ?? '';
  const origin = puzzleOrigin(base);
  if (!origin) {
    showDebugPrint(`Puzzle address not usable: ${JSON.stringify(base)}`);
    overlayController.showToast(puzzleUnavailableMessage, false);
    return refused(puzzleUnavailableMessage);
  }
  let run;
  try {
    run = await withOverlay(() => deps.puzzleRuns.createRun(base));
  } catch (e) {
    showDebugPrint(`Puzzle run not created: ${errorText(e)}`);
    const message = e instanceof PuzzleRefusal ? e.message : `${puzzleUnavailableMessage} (${errorText(e)})`;
    overlayController.showToast(message, false);
    return refused(message);
  }
  const url = puzzleAddress(base, {
    currency: user.defaultSymbol ?? 'USDT',
    appColor: user.appColor ?? '655E5E',
    run: run.id,
  });
  push('FaucetWebviewPage', { url, kind: Constants.leaderboardTaskKind, run, origin });
  return { ok: true };
}
