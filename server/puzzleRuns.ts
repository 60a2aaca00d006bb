import { randomBytes } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type DocumentSnapshot, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { storeLayout } from '../src/models/storeLayout.ts';
import { isBlockedStatus } from '../src/models/accountStatus.ts';
import { runIdPattern } from '../src/models/PuzzleRun.ts';
import { checkTaps, dealGrid, isGrid } from './puzzleTaps.ts';

/** Runs one player may be given in any 60 minutes. */
export const runsPerHour = 30;
const hourMs = 3_600_000;
/** A run not started this long after it was given is over (its id is not kept usable for ever). */
export const runStartWindowMs = 30 * 60_000;

export type RunAnswer =
  { ok: true; body: Record<string, unknown> } | { ok: false; status: number; error: string };

function refused(status: number, error: string): RunAnswer {
  return { ok: false, status, error };
}

const signInAgain = refused(401, 'Please sign in again');
const noSuchRun = refused(404, 'No such run');
const blocked = refused(403, 'Your account is blocked');
const noAccount = refused(403, 'Account not found');

/** The page of a run: the board it deals, when the run is still to be played. */
export type PlayableRun = { grid: number[] };

/**
 * The puzzle's runs, measured here and recorded with admin rights. A run is given to the holder of a
 * verified ID token (revocation checked) whose account is not blocked; its unguessable id is then the
 * page's only proof of who plays, since the web view opens a plain address. The site deals the board, takes
 * the time between the first tap and the last on its own clock, and accepts a solve only with the nine taps
 * of that board at a person's pace (puzzleTaps.ts). A board entry is accepted only with the time of a
 * solved run of its writer, on the run's own day and month.
 */
export class PuzzleRuns {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    // The server's own clock for the run's moments: the rules compare the solve with the board write's
    // request time.
    private readonly now: () => number = Date.now,
  ) {}

  private ref(run: string) {
    return this.db.doc(storeLayout.puzzleRun(run));
  }

  private async uidOf(authToken: unknown): Promise<string | null> {
    if (typeof authToken !== 'string' || !authToken) return null;
    try {
      // With the revocation check: a disabled account or a revoked session is given no run.
      return (await this.auth.verifyIdToken(authToken, true)).uid;
    } catch {
      return null;
    }
  }

  /** Why the account may not play now, or null when it may. */
  private async accountRefusal(tx: Transaction, uid: unknown): Promise<RunAnswer | null> {
    if (typeof uid !== 'string' || !uid) return noAccount;
    const user = await tx.get(this.db.doc(storeLayout.user(uid)));
    if (!user.exists) return noAccount;
    return isBlockedStatus(user.get('status')) ? blocked : null;
  }

  /**
   * A new run for the holder of the ID token, with its board dealt and the boards it stands on: the day
   * and the month of `boardMoment` (the network time) in UTC.
   */
  async create(authToken: unknown, boardMoment: number): Promise<RunAnswer> {
    const uid = await this.uidOf(authToken);
    if (!uid) return signInAgain;
    const run = randomBytes(18).toString('base64url');
    const boardDate = new Date(boardMoment);
    const day = storeLayout.dateIds.leaderboardDay(boardDate);
    const month = storeLayout.dateIds.leaderboardMonth(boardDate);
    const runnerRef = this.db.doc(storeLayout.puzzleRunner(uid));
    return this.db.runTransaction(async (tx) => {
      const [refusal, runner] = await Promise.all([this.accountRefusal(tx, uid), tx.get(runnerRef)]);
      if (refusal) return refusal;
      const now = this.now();
      const recent = recentRuns(runner, now);
      if (recent.length >= runsPerHour) {
        const minutes = Math.max(1, Math.ceil((recent[0] + hourMs - now) / 60_000));
        return refused(
          429,
          `You have played the puzzle ${runsPerHour} times in the last hour. Try again in ${minutes} ` +
            `minute${minutes === 1 ? '' : 's'}.`,
        );
      }
      tx.set(runnerRef, { recent: [...recent, now].map((t) => Timestamp.fromMillis(t)) });
      tx.create(this.ref(run), {
        uid,
        createdAt: Timestamp.fromMillis(now),
        day,
        month,
        grid: dealGrid(),
        startedAt: null,
        solvedAt: null,
        timeTaken: null,
        taps: null,
        refusal: null,
      });
      return { ok: true, body: { run, day, month } } as const;
    });
  }

  /** The run's board when the run exists and is still to be played (the page is served only then). */
  async playable(run: string): Promise<PlayableRun | null> {
    if (!runIdPattern.test(run)) return null;
    const snap = await this.ref(run).get();
    if (!snap.exists || snap.get('startedAt') != null || snap.get('refusal') != null) return null;
    const grid: unknown = snap.get('grid');
    if (!isGrid(grid) || this.expired(snap, this.now())) return null;
    return { grid };
  }

  private expired(snap: DocumentSnapshot, at: number): boolean {
    const created = snap.get('createdAt') as Timestamp | null;
    return !created || at - created.toMillis() > runStartWindowMs;
  }

  /** The first tap: the clock starts once. */
  async start(run: string): Promise<RunAnswer> {
    if (!runIdPattern.test(run)) return noSuchRun;
    // The moment the tap arrived: the store's own latency (and a retried transaction) is not the player's.
    const startedAt = this.now();
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.ref(run));
      if (!snap.exists) return noSuchRun;
      const refusal = await this.accountRefusal(tx, snap.get('uid'));
      if (refusal) return refusal;
      if (snap.get('refusal') != null) return refused(409, 'This run is over');
      if (snap.get('startedAt') != null) return refused(409, 'This run has already started');
      if (!isGrid(snap.get('grid'))) return refused(409, 'This run has no board');
      if (this.expired(snap, startedAt)) return refused(410, 'This run is over: it was not started in time');
      tx.update(this.ref(run), { startedAt: Timestamp.fromMillis(startedAt) });
      return { ok: true, body: { run } } as const;
    });
  }

  /**
   * The last tap, with all nine: the time taken is measured here, once. A solve that a person cannot have
   * played ends the run without a time.
   */
  async solve(run: string, taps: unknown): Promise<RunAnswer> {
    if (!runIdPattern.test(run)) return noSuchRun;
    const solvedAt = this.now();
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.ref(run));
      if (!snap.exists) return noSuchRun;
      const refusal = await this.accountRefusal(tx, snap.get('uid'));
      if (refusal) return refusal;
      const started = snap.get('startedAt') as Timestamp | null;
      if (started == null) return refused(409, 'This run has not started');
      if (snap.get('solvedAt') != null) return refused(409, 'This run is already solved');
      if (snap.get('refusal') != null) return refused(409, 'This run is over');
      const measured = solvedAt - started.toMillis();
      const grid: unknown = snap.get('grid');
      const verdict = isGrid(grid)
        ? checkTaps(grid, taps, measured)
        : ({ ok: false, reason: 'the run has no board' } as const);
      if (!verdict.ok) {
        tx.update(this.ref(run), { refusal: verdict.reason });
        return refused(422, `This run cannot be recorded: ${verdict.reason}`);
      }
      tx.update(this.ref(run), {
        solvedAt: Timestamp.fromMillis(solvedAt),
        timeTaken: measured,
        taps: verdict.times,
      });
      return { ok: true, body: { run, time: measured } } as const;
    });
  }
}

/** The creation moments of the player's runs within the last hour, oldest first. */
function recentRuns(runner: DocumentSnapshot, now: number): number[] {
  const stored: unknown = runner.exists ? runner.get('recent') : [];
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((t): t is Timestamp => t instanceof Timestamp)
    .map((t) => t.toMillis())
    .filter((t) => t > now - hourMs)
    .sort((a, b) => a - b);
}
