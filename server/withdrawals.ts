import type { Auth } from 'firebase-admin/auth';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { storeLayout } from '../src/models/storeLayout.ts';
import { hasControlCharacters } from '../src/models/controlCharacters.ts';
import {
  amountText,
  commissionAtFiling,
  commissionOf,
  filedWithdrawal,
  isCoinSymbol,
} from '../src/models/withdrawalEntry.ts';
import { hasAddressRule, isValidAddress, isValidMemo } from './addressRules.ts';
import type { BackendAnswer, CheckAddressBody, WithdrawBody } from './withdrawalBodies.ts';

export type { BackendAnswer } from './withdrawalBodies.ts';

/** Network field names double as user-document field names; keep them to plain identifiers. */
const fieldName = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const docId = /^[A-Za-z0-9_-]{1,128}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reference withdrawal backend: checks and remembers payout addresses and files withdrawal requests,
 * working on the same store as the app with admin rights.
 */
export class WithdrawalBackend {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    private readonly now: () => number = Date.now,
  ) {}

  private async uidOf(token: string): Promise<string | null> {
    if (!token) return null;
    try {
      // With the revocation check: a signed-out, disabled or revoked session no longer withdraws.
      return (await this.auth.verifyIdToken(token, true)).uid;
    } catch {
      return null;
    }
  }

  private async findMethod(method: string, network: string) {
    if (!fieldName.test(network)) return null;
    const found = await this.db
      .collection(storeLayout.networks)
      .where('status', '==', true)
      .where('network', '==', network)
      .where('method', '==', method)
      .limit(1)
      .get();
    return found.empty ? null : found.docs[0];
  }

  async checkAddress(body: CheckAddressBody): Promise<BackendAnswer> {
    // The store root is ours to choose, never the caller's.
    if (body.mainCollection !== storeLayout.rootCollection)
      return { status: false, message: 'Unknown app', code: 400 };
    const uid = await this.uidOf(body.authToken);
    if (!uid) return { status: false, message: 'Please sign in again', code: 401 };
    const address = body.address.trim();
    const memo = body.memo.trim();
    const { network, method } = body;

    const user = await this.db.doc(storeLayout.user(uid)).get();
    if (!user.exists) return { status: false, message: 'Account not found', code: 0 };
    if (user.get('status') !== true) return { status: false, message: 'Your account is blocked', code: 0 };
    const methodDoc = await this.findMethod(method, network);
    if (!methodDoc || !hasAddressRule(network)) {
      return { status: false, message: 'This withdrawal method is not available', code: 2 };
    }
    // They would reach the operators' screens and the payout itself: refused, never stripped, so that what is
    // paid to is exactly what the user typed.
    if (hasControlCharacters(address)) {
      return { status: false, message: 'Invalid address: it holds control characters', code: 3 };
    }
    if (!isValidAddress(network, address)) return { status: false, message: 'Invalid address', code: 3 };
    const needsMemo = methodDoc.get('memo') === true;
    if (hasControlCharacters(memo)) {
      return { status: false, message: 'Invalid memo: it holds control characters', code: 4 };
    }
    if (needsMemo && !isValidMemo(memo)) return { status: false, message: 'Invalid memo', code: 4 };
    // A memo the method does not use would be dropped; say so rather than accept what will not be used.
    if (!needsMemo && memo !== '') return { status: false, message: 'This method takes no memo', code: 4 };

    const saved: Record<string, string> = { [network]: address };
    if (needsMemo) saved[`memo_${network}`] = memo;
    await user.ref.set(saved, { merge: true });
    return { status: true, message: 'Is Valid' };
  }

  async withdraw(body: WithdrawBody): Promise<BackendAnswer> {
    const uid = await this.uidOf(body.authToken);
    if (!uid) return { status: false, message: 'Please sign in again', code: 401 };
    const { symbol, network, method } = body;
    if (!isCoinSymbol(symbol)) return { status: false, message: 'Unknown coin', code: 2 };
    const methodDoc = await this.findMethod(method, network);
    if (!methodDoc) return { status: false, message: 'This withdrawal method is not available', code: 2 };
    const minimum = methodDoc.get('minimum');
    const open = methodDoc.get('withdrawStatus');
    if (!isRecord(open) || open[symbol] !== true) {
      return {
        status: false,
        message: `${symbol} withdrawals are closed for ${methodDoc.get('title')}`,
        code: 2,
      };
    }
    const min = isRecord(minimum) && typeof minimum[symbol] === 'number' ? (minimum[symbol] as number) : 0;

    const userRef = this.db.doc(storeLayout.user(uid));
    const fundRef = this.db.doc(storeLayout.fund(uid, symbol));
    return this.db.runTransaction(async (tx) => {
      const [user, fund, root] = await Promise.all([
        tx.get(userRef),
        tx.get(fundRef),
        tx.get(this.db.doc(storeLayout.root)),
      ]);
      // Interval and commission come from the configuration as it is now, never from the request: the
      // commission fixed on the entry is what the operators' "pay" credits.
      const config = root.data() ?? {};
      const hours = typeof config.withdrawTimer === 'number' ? config.withdrawTimer : 1;
      const commission = typeof config.referralCommission === 'number' ? config.referralCommission : 0;
      if (!user.exists) return { status: false, message: 'Account not found', code: 0 };
      if (user.get('status') !== true) return { status: false, message: 'Your account is blocked', code: 0 };
      const now = this.now();
      const next = user.get('nextPayment');
      if (next instanceof Timestamp && next.toMillis() > now) {
        return {
          status: false,
          message: `You can request your next withdrawal after ${next.toDate().toUTCString()}`,
          code: 5,
        };
      }
      const address = user.get(network);
      if (typeof address !== 'string' || address === '') {
        return { status: false, message: 'Enter and validate your address first', code: 3 };
      }
      // The memo accepted with the address; an empty one shows the operators that it is missing.
      const needsMemo = methodDoc.get('memo') === true;
      const saved = user.get(`memo_${network}`);
      const memo = needsMemo && typeof saved === 'string' ? saved : '';
      // An address remembered before such characters were refused is not paid to as it stands.
      if (hasControlCharacters(address) || hasControlCharacters(memo)) {
        return {
          status: false,
          message: 'Your saved address holds control characters: enter and validate it again',
          code: 3,
        };
      }
      const points =
        fund.exists && typeof fund.get('points') === 'number' ? (fund.get('points') as number) : 0;
      if (points <= 0) return { status: false, message: 'Your balance is empty', code: 6 };
      if (points < min)
        return { status: false, message: `Minimum withdrawal is ${amountText(min)} ${symbol}`, code: 6 };

      // Transactions read everything before they write.
      const inviter = user.get('referredBy');
      const bonus = commissionOf(points, commission);
      const inviterUid =
        typeof inviter === 'string' && docId.test(inviter) && inviter !== uid && bonus > 0 ? inviter : null;
      const inviterExists = inviterUid
        ? (await tx.get(this.db.doc(storeLayout.user(inviterUid)))).exists
        : false;

      const at = Timestamp.fromMillis(now);
      tx.set(
        fundRef,
        {
          points: 0,
          redeemed: FieldValue.increment(points),
          successClaims: FieldValue.increment(1),
          lastWithdrawal: at,
        },
        { merge: true },
      );
      tx.update(userRef, {
        lastWithdrawal: at,
        nextPayment: Timestamp.fromMillis(now + hours * 3600 * 1000),
      });
      // Beyond the app's record the entry keeps the chain and the memo the operators pay to, and the
      // inviter's commission at today's rate, which the operators' "pay" credits (a rejected request then owes
      // nothing back).
      tx.set(
        this.db.collection(storeLayout.transactions(uid)).doc(),
        filedWithdrawal({
          time: at,
          uid,
          name: user.get('name') ?? '',
          profilePhoto: user.get('photoURL') ?? '',
          symbol,
          method: methodDoc.get('method'),
          points,
          walletAddress: address,
          network,
          memo: needsMemo ? memo : null,
          commission: commissionAtFiling(inviterExists ? inviterUid : null, bonus, symbol),
        }),
      );
      return { status: true, message: 'Your withdrawal request has been received and will be paid soon.' };
    });
  }
}
