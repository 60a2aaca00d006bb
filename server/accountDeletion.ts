import { createHash, randomBytes } from 'node:crypto';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { storeLayout } from '../src/models/storeLayout.ts';
import { shardCollection } from '../src/models/counterShards.ts';
import { pendingWithdrawalMessage, pendingWithdrawalOf } from '../src/models/pendingWithdrawal.ts';
import { entryField, withdrawalStatus } from '../src/models/withdrawalEntry.ts';
import type { BackendAnswer } from './withdrawalBodies.ts';

export const deletedMessage = 'Your account has been deleted.';

/** The steps after the marker, in order; a test may stop the run after any of them. */
export const deletionSteps = ['signedOut', 'remembered', 'history', 'removed', 'record', 'identity'] as const;
export type DeletionStep = (typeof deletionSteps)[number];

/** What the marker keeps while the deletion runs; the identifying parts are dropped when it is done. */
type Marker = {
  uid: string;
  /** Replaces the uid in the money history that is kept. */
  tombstone: string;
  /** SHA-256 of the account's e-mail address, lower case, as hex. */
  emailHash: string | null;
  inviter: string | null;
  wasBlocked: boolean;
  startedAt: Timestamp;
  done: boolean;
};

// What the kept money history loses: who it was and where the money went.
const personalFields = ['name', 'email', 'profilePhoto', 'photoURL', 'walletAddress', 'memo', 'address'];
const docId = /^[A-Za-z0-9_-]{1,128}$/;
// Firestore takes at most 500 writes in a batch; a move is two.
const movesPerBatch = 200;
const pageSize = 300;
const dayMs = 24 * 60 * 60 * 1000;
/** How long a deleted account's e-mail is remembered, so that deleting is no way round a once-only limit. */
export const rememberDays = 30;

export function emailHash(email: string): string {
  return createHash('sha256').update(email.trim().toLowerCase()).digest('hex');
}

function newTombstone(): string {
  return `deleted_${randomBytes(15).toString('base64url')}`;
}

function anonymised(data: DocumentData, tombstone: string): DocumentData {
  const kept: DocumentData = {};
  for (const [key, value] of Object.entries(data)) if (!personalFields.includes(key)) kept[key] = value;
  if ('uid' in data) kept.uid = tombstone;
  return kept;
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const authCode = (e: unknown): string =>
  typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';

// The sessions of an account being deleted are revoked at its first step; their tokens still prove who they
// are, so a retry after a lost answer can resume the deletion and be told how it went.
const goneCodes = new Set(['auth/id-token-revoked', 'auth/user-not-found']);

export type AccountDeletionOptions = {
  now?: () => number;
  /** Called after each step; a test throws here to stop a deletion half-way. */
  afterStep?: (step: DeletionStep, uid: string) => void | Promise<void>;
};

/**
 * Deletes an account for its signed-in owner. The marker comes first and closes the account to every write
 * (the app sees a blocked account); then the money history is kept under a tombstone id without the
 * person in it, everything else of the account is removed, and the Auth account goes last. Each step can be
 * run again, so a deletion that stopped half-way is finished by the next request or sweep.
 */
export class AccountDeletion {
  private readonly now: () => number;
  private readonly afterStep: AccountDeletionOptions['afterStep'];
  private readonly running = new Map<string, Promise<BackendAnswer>>();

  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    options: AccountDeletionOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.afterStep = options.afterStep;
  }

  /** The request of the app or the web page: `{authToken}`. */
  async request(authToken: string): Promise<BackendAnswer> {
    const caller = await this.identify(authToken);
    if (!caller) return { status: false, message: 'Please sign in again', code: 401 };
    // One run per account in this process; a second request meanwhile gets the first one's answer.
    const current = this.running.get(caller.token.uid);
    if (current) return current;
    const run = this.start(caller.token, caller.live).finally(() => this.running.delete(caller.token.uid));
    this.running.set(caller.token.uid, run);
    return run;
  }

  /**
   * Finishes the deletions that stopped half-way (a crash, a lost connection) and began at least
   * `olderThanMs` ago, so that one still running elsewhere is left to finish; answers how many.
   */
  async resumeUnfinished(olderThanMs = 5 * 60 * 1000): Promise<number> {
    const open = await this.db.collection(storeLayout.accountDeletions).where('done', '==', false).get();
    const before = this.now() - olderThanMs;
    let finished = 0;
    for (const snap of open.docs) {
      const uid = snap.id;
      const started = snap.get('startedAt');
      if (!(started instanceof Timestamp) || started.toMillis() > before) continue;
      if (this.running.has(uid)) continue;
      const run = this.finish(snap.data() as Marker).finally(() => this.running.delete(uid));
      this.running.set(uid, run);
      await run;
      finished++;
    }
    return finished;
  }

  private async identify(token: string): Promise<{ token: DecodedIdToken; live: boolean } | null> {
    if (!token) return null;
    try {
      return { token: await this.auth.verifyIdToken(token, true), live: true };
    } catch (e) {
      if (!goneCodes.has(authCode(e))) return null;
    }
    try {
      return { token: await this.auth.verifyIdToken(token, false), live: false };
    } catch {
      return null;
    }
  }

  private markerRef(uid: string): DocumentReference {
    return this.db.doc(storeLayout.accountDeletion(uid));
  }

  private async start(token: DecodedIdToken, live: boolean): Promise<BackendAnswer> {
    const uid = token.uid;
    const userRef = this.db.doc(storeLayout.user(uid));
    const begun = await this.db.runTransaction(async (tx) => {
      // The user record first: a withdrawal being filed holds it, so the pending test below sees its entry.
      const user = await tx.get(userRef);
      const marker = await tx.get(this.markerRef(uid));
      if (marker.exists) return { marker: marker.data() as Marker };
      // A session that was signed out by a deletion may only learn how that went.
      if (!live) return { refused: { status: false, message: 'Please sign in again', code: 401 } };
      const pending = await tx.get(
        this.db
          .collection(storeLayout.transactions(uid))
          .where(entryField.status, '==', withdrawalStatus.pending)
          .limit(1),
      );
      if (!pending.empty) {
        const entry = pending.docs[0];
        const found = pendingWithdrawalOf(entry.id, entry.data(), (time) =>
          time instanceof Timestamp ? time.toDate() : undefined,
        );
        return { refused: { status: false, message: pendingWithdrawalMessage(found), code: 409 } };
      }
      const inviter = user.get('referredBy');
      const email = token.email ?? (typeof user.get('email') === 'string' ? user.get('email') : null);
      const created: Marker = {
        uid,
        tombstone: newTombstone(),
        emailHash: email ? emailHash(email) : null,
        inviter: typeof inviter === 'string' && docId.test(inviter) && inviter !== uid ? inviter : null,
        wasBlocked: user.exists && user.get('status') === false,
        startedAt: Timestamp.fromMillis(this.now()),
        done: false,
      };
      tx.create(this.markerRef(uid), created);
      // From here on the rules refuse every write of the account: it reads as blocked.
      if (user.exists) tx.update(userRef, { status: false });
      return { marker: created };
    });
    if ('refused' in begun && begun.refused) return begun.refused as BackendAnswer;
    return this.finish(begun.marker as Marker);
  }

  private async step(name: DeletionStep, uid: string, work: () => Promise<void>): Promise<void> {
    await work();
    await this.afterStep?.(name, uid);
  }

  private async finish(marker: Marker): Promise<BackendAnswer> {
    if (marker.done) return { status: true, message: deletedMessage };
    const { uid, tombstone } = marker;
    await this.step('signedOut', uid, () => this.signOutEverywhere(uid));
    await this.step('remembered', uid, () => this.remember(marker));
    await this.step('history', uid, () => this.keepHistory(uid, tombstone));
    await this.step('removed', uid, () => this.removeTraces(marker));
    await this.step('record', uid, () => this.db.recursiveDelete(this.db.doc(storeLayout.user(uid))));
    await this.step('identity', uid, async () => {
      try {
        await this.auth.deleteUser(uid);
      } catch (e) {
        if (authCode(e) !== 'auth/user-not-found') throw e;
      }
    });
    // Kept without who it was: it only stops a session that still holds a token from writing again.
    await this.markerRef(uid).set({
      done: true,
      startedAt: marker.startedAt,
      completedAt: Timestamp.fromMillis(this.now()),
    });
    return { status: true, message: deletedMessage };
  }

  /**
   * No session of the account refreshes its token again, so it cannot withdraw meanwhile. A new sign-in
   * still works (it finds the account blocked, and may ask for the deletion again).
   */
  private async signOutEverywhere(uid: string): Promise<void> {
    try {
      await this.auth.revokeRefreshTokens(uid);
    } catch (e) {
      if (authCode(e) !== 'auth/user-not-found') throw e;
    }
  }

  /**
   * Remembers the e-mail for `rememberDays` under its hash, with the coupons redeemed on the days around the
   * deletion (a redemption is once per coupon and UTC day, and the rules take a day id on either side of
   * midnight for a moment). It runs before the claimer records are moved, and adds to what a run that
   * stopped half-way remembered.
   */
  private async remember(marker: Marker): Promise<void> {
    if (!marker.emailHash) return;
    const db = this.db;
    const started = marker.startedAt.toMillis();
    const days = [
      ...new Set(
        [-1, 0, 1].map((d) => storeLayout.dateIds.couponClaimedUsers(new Date(started + d * dayMs))),
      ),
    ];
    const claims: DocumentReference[] = [];
    for (const coupon of await db.collection(storeLayout.coupons).listDocuments())
      for (const day of days) claims.push(db.doc(storeLayout.couponClaimIn(coupon.id, day, marker.uid)));
    const redeemed = (await this.existing(claims)).map((s) =>
      storeLayout.rememberedCouponClaim(s.ref.parent.parent?.id ?? '', s.ref.parent.id),
    );
    const memory: DocumentData = { until: Timestamp.fromMillis(started + rememberDays * dayMs) };
    if (redeemed.length > 0) memory.couponClaims = FieldValue.arrayUnion(...redeemed);
    await db.doc(storeLayout.recentDeletion(marker.emailHash)).set(memory, { merge: true });
  }

  /** Forgets the deleted accounts' e-mails whose time is up; answers how many. */
  async forgetExpired(): Promise<number> {
    let forgotten = 0;
    for (;;) {
      const expired = await this.db
        .collection(storeLayout.recentDeletions)
        .where('until', '<=', Timestamp.fromMillis(this.now()))
        .limit(pageSize)
        .get();
      if (expired.empty) return forgotten;
      await this.deleteAll(expired.docs.map((d) => d.ref));
      forgotten += expired.size;
    }
  }

  /** Copies each document to `to` and deletes it, one atomic batch per group. */
  private async move(moves: { from: DocumentReference; to: DocumentReference; data: DocumentData }[]) {
    for (const group of chunks(moves, movesPerBatch)) {
      const batch = this.db.batch();
      for (const m of group) {
        batch.set(m.to, m.data);
        batch.delete(m.from);
      }
      await batch.commit();
    }
  }

  /** Moves what a query finds, page by page: a moved document leaves the query's answer. */
  private async moveAll(
    query: Query,
    target: (ref: DocumentReference) => DocumentReference,
    tombstone: string,
  ): Promise<void> {
    for (;;) {
      const page = await query.limit(pageSize).get();
      if (page.empty) return;
      await this.move(
        page.docs.map((d) => ({ from: d.ref, to: target(d.ref), data: anonymised(d.data(), tombstone) })),
      );
    }
  }

  /** The documents of `refs` that exist, read in groups. */
  private async existing(refs: DocumentReference[]) {
    const found = [];
    for (const group of chunks(refs, pageSize)) {
      if (group.length === 0) continue;
      found.push(...(await this.db.getAll(...group)).filter((s) => s.exists));
    }
    return found;
  }

  /**
   * The money history stays, so the operators' counters and payouts add up: withdrawals, the user's points
   * entries, the app-wide game entries, the coupon claimer records and the referral challenge counts, each
   * without name, e-mail, photo or address, and with the tombstone id where the uid was.
   */
  private async keepHistory(uid: string, tombstone: string): Promise<void> {
    const db = this.db;
    const renamed = (id: string) => id.split(uid).join(tombstone);
    await this.moveAll(
      db.collection(storeLayout.transactions(uid)),
      (ref) => db.collection(storeLayout.transactions(tombstone)).doc(ref.id),
      tombstone,
    );
    await this.moveAll(
      db.collection(storeLayout.userPointsHistory(uid)),
      (ref) => db.collection(storeLayout.userPointsHistory(tombstone)).doc(renamed(ref.id)),
      tombstone,
    );
    await this.moveAll(
      db.collection(storeLayout.pointsHistory).where('uid', '==', uid),
      (ref) => db.doc(storeLayout.pointsHistoryEntry(renamed(ref.id))),
      tombstone,
    );

    // Claimer records: one collection per coupon and day.
    const claims: DocumentReference[] = [];
    for (const coupon of await db.collection(storeLayout.coupons).listDocuments()) {
      for (const day of await coupon.listCollections()) {
        if (storeLayout.isCouponClaimCollection(day.id))
          claims.push(db.doc(storeLayout.couponClaimIn(coupon.id, day.id, uid)));
      }
    }
    await this.move(
      (await this.existing(claims)).map((s) => ({
        from: s.ref,
        to: s.ref.parent.doc(tombstone),
        data: anonymised(s.data() ?? {}, tombstone),
      })),
    );

    // The account's counts as an inviter, with the shards they are folded from (which carry the name its
    // link gave); the challenge's totals stay as they were.
    const months = await db.collection(storeLayout.referralChallenges).listDocuments();
    for (const month of months) {
      const to = db.doc(storeLayout.referralChallengeEntry(month.id, tombstone));
      await this.moveAll(
        db.doc(storeLayout.referralChallengeEntry(month.id, uid)).collection(shardCollection),
        (ref) => to.collection(shardCollection).doc(ref.id),
        tombstone,
      );
    }
    const challenges = months.map((month) => db.doc(storeLayout.referralChallengeEntry(month.id, uid)));
    await this.move(
      (await this.existing(challenges)).map((s) => ({
        from: s.ref,
        to: s.ref.parent.doc(tombstone),
        data: anonymised(s.data() ?? {}, tombstone),
      })),
    );

    // The operators' records of the board bonuses they paid name the account among the credited.
    for (const month of await db.collection(storeLayout.leaderboardCollection).listDocuments()) {
      const credits = await db
        .collection(storeLayout.leaderboardBonusCredits(month.id))
        .where('uids', 'array-contains', uid)
        .get();
      for (const credit of credits.docs) {
        await db.runTransaction(async (tx) => {
          const now = await tx.get(credit.ref);
          const uids = now.get('uids');
          if (!Array.isArray(uids)) return;
          tx.update(credit.ref, { uids: uids.map((u) => (u === uid ? tombstone : u)) });
        });
      }
    }
  }

  /**
   * What is not money history: the board entries, the puzzle runs and the puzzle site's count of them, the
   * record under the inviter, the notice to the operators.
   */
  private async removeTraces(marker: Marker): Promise<void> {
    const db = this.db;
    const { uid } = marker;
    const entries: DocumentReference[] = [];
    for (const month of await db.collection(storeLayout.leaderboardCollection).listDocuments()) {
      for (const board of await month.listCollections()) {
        if (board.id === storeLayout.leaderboardBonusCollectionId) continue;
        entries.push(db.doc(storeLayout.leaderboardBoardEntry(month.id, board.id, uid)));
      }
    }
    const gone = (await this.existing(entries)).map((s) => s.ref);
    for (;;) {
      const runs = await db.collection(storeLayout.puzzleRuns).where('uid', '==', uid).limit(pageSize).get();
      if (runs.empty) break;
      await this.deleteAll(runs.docs.map((d) => d.ref));
    }
    if (marker.inviter) gone.push(db.doc(storeLayout.referral(marker.inviter, uid)));
    // A fold of the counters that read the shards before they moved may have written the count again.
    for (const month of await db.collection(storeLayout.referralChallenges).listDocuments())
      gone.push(db.doc(storeLayout.referralChallengeEntry(month.id, uid)));
    gone.push(db.doc(storeLayout.notify(uid)), db.doc(storeLayout.puzzleRunner(uid)));
    await this.deleteAll(gone);
  }

  private async deleteAll(refs: DocumentReference[]): Promise<void> {
    for (const group of chunks(refs, 400)) {
      const batch = this.db.batch();
      for (const ref of group) batch.delete(ref);
      await batch.commit();
    }
  }
}
