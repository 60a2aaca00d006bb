import { randomBytes } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { storeLayout } from '../src/config/storeLayout.ts';

/** Run ids are ours, random and unguessable; nothing else is accepted where one is expected. */
export const runIdPattern = /^[A-Za-z0-9_-]{20,40}$/;

export type RunAnswer =
  { ok: true; run: string; time?: number } | { ok: false; status: number; error: string };

function refused(status: number, error: string): RunAnswer {
  return { ok: false, status, error };
}

/**
 * The puzzle's runs, measured here and recorded with admin rights: who plays, when the first number was
 * tapped, when the last one was. A board entry is accepted only with the time of a solved run of its
 * writer, so neither a made-up win address nor a direct write can name a better time than one played.
 */
export class PuzzleRuns {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    // The server's own clock: the rules compare the solve moment with the request time of the board write.
    private readonly now: () => number = Date.now,
  ) {}

  private ref(run: string) {
    return this.db.doc(storeLayout.puzzleRun(run));
  }

  /** A new run for the holder of the ID token. */
  async create(authToken: unknown): Promise<RunAnswer> {
    if (typeof authToken !== 'string' || !authToken) return refused(401, 'Please sign in again');
    let uid: string;
    try {
      uid = (await this.auth.verifyIdToken(authToken)).uid;
    } catch {
      return refused(401, 'Please sign in again');
    }
    const run = randomBytes(18).toString('base64url');
    await this.ref(run).create({
      uid,
      createdAt: Timestamp.fromMillis(this.now()),
      startedAt: null,
      solvedAt: null,
      timeTaken: null,
    });
    return { ok: true, run };
  }

  /** Whether the run exists and is still to be played (the page is served only for such a run). */
  async playable(run: string): Promise<boolean> {
    if (!runIdPattern.test(run)) return false;
    const snap = await this.ref(run).get();
    return snap.exists && snap.get('solvedAt') == null;
  }

  /** The first tap: the clock starts once. */
  async start(run: string): Promise<RunAnswer> {
    if (!runIdPattern.test(run)) return refused(404, 'No such run');
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.ref(run));
      if (!snap.exists) return refused(404, 'No such run');
      if (snap.get('startedAt') != null) return refused(409, 'This run has already started');
      tx.update(this.ref(run), { startedAt: Timestamp.fromMillis(this.now()) });
      return { ok: true, run } as const;
    });
  }

  /** The last tap: the time taken is measured here, once. */
  async solve(run: string): Promise<RunAnswer> {
    if (!runIdPattern.test(run)) return refused(404, 'No such run');
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.ref(run));
      if (!snap.exists) return refused(404, 'No such run');
      const started = snap.get('startedAt') as Timestamp | null;
      if (started == null) return refused(409, 'This run has not started');
      if (snap.get('solvedAt') != null) return refused(409, 'This run is already solved');
      const solvedAt = this.now();
      const time = Math.max(1, solvedAt - started.toMillis());
      tx.update(this.ref(run), { solvedAt: Timestamp.fromMillis(solvedAt), timeTaken: time });
      return { ok: true, run, time } as const;
    });
  }
}
