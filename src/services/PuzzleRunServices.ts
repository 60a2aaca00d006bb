import type { Auth } from 'firebase/auth';
import { initializedCloud } from '@/services/cloud/initializedCloud';
import { isRunBoards, runIdPattern, type PuzzleRun } from '@/models/PuzzleRun';

/** The puzzle address as the site expects it; the four values are joined as they are. */
export function puzzleAddress(
  baseUrl: string,
  values: { currency: string; appColor: string; run: string },
): string {
  const base = baseUrl.replace(/\/+$/, '');
  return (
    `${base}/puzzle?point=1&currency=${values.currency}&iconColor=${values.appColor}` +
    `&bgColor=${values.appColor}&run=${encodeURIComponent(values.run)}`
  );
}

/** The origin of the puzzle site, or null when the configured address is not a web address. */
export function puzzleOrigin(baseUrl: string): string | null {
  try {
    const u = new URL(baseUrl);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The puzzle site said no, in words meant for the player (signed out, blocked, played too often). */
export class PuzzleRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PuzzleRefusal';
  }
}

/**
 * The puzzle site's runs: before the puzzle opens, the site records a run for the signed-in user, which
 * then measures the time taken. The run comes with the day and month boards it stands on.
 */
export class PuzzleRunServices {
  constructor(private readonly options: { auth?: Auth; fetch?: typeof fetch } = {}) {}

  /**
   * A new run; rejects with a PuzzleRefusal when the site refuses, or another readable error when it cannot
   * be reached or answers nothing usable.
   */
  async createRun(baseUrl: string): Promise<PuzzleRun> {
    const user = (this.options.auth ?? initializedCloud().auth).currentUser;
    if (!user) throw new Error('Nobody is signed in');
    const authToken = await user.getIdToken();
    const doFetch = this.options.fetch ?? ((input, init) => fetch(input, init));
    let response: Response;
    try {
      response = await doFetch(`${baseUrl.replace(/\/+$/, '')}/puzzle/runs`, {
        method: 'POST',
        // text/plain needs no preflight; the site reads it as JSON.
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ authToken }),
      });
    } catch (e) {
      throw new Error(`The puzzle cannot be reached: ${e instanceof Error ? e.message : String(e)}`);
    }
    const body = (await response.json().catch(() => null)) as {
      run?: unknown;
      day?: unknown;
      month?: unknown;
      error?: unknown;
    } | null;
    if (!response.ok) {
      if (response.status < 500 && typeof body?.error === 'string' && body.error) {
        throw new PuzzleRefusal(body.error);
      }
      throw new Error(
        typeof body?.error === 'string' ? body.error : `The puzzle answered ${response.status}`,
      );
    }
    const run = body?.run;
    const boards = { day: body?.day, month: body?.month };
    if (typeof run !== 'string' || !runIdPattern.test(run) || !isRunBoards(boards)) {
      throw new Error('The puzzle answered no usable run');
    }
    return { id: run, day: boards.day, month: boards.month };
  }
}
