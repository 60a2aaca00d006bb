/*
 * Looks up accounts, blocks and unblocks them, and lists the notices of blocked users. The
 * exported async functions take the database and return plain results; the commands get the
 * database from ctx.target(), call these functions and print what comes back. Showing or changing
 * an account starts with findUser, which turns the given UID or e-mail into a user document. Only
 * setAccountStatus writes, and its log entry belongs to the same transaction as the change.
 */
import { FieldPath, type Firestore } from 'firebase-admin/firestore';
import { storeLayout } from '@/models/storeLayout';
import { OpsError, jsonText } from './core';
import { plain, type Command } from './command';
import { auditIn, toolActor, type RunOptions } from './audit';
import { findUser } from './users';
import type { AccountDetails, StatusOutcome } from '../server/adminContract';

type Row = Record<string, unknown>;

// What the console's user page shows.
export type { AccountDetails };

/** A user's record, balances, last transactions, referrals and notices. */
export async function showAccount(
  db: Firestore,
  who: string | undefined,
  limits: { transactions: number; referrals: number; notifications: number } = {
    transactions: 10,
    referrals: 20,
    notifications: 10,
  },
): Promise<AccountDetails> {
  // The uid names the paths of the other reads, so this lookup comes first. The five that follow
  // do not depend on each other and run together; they are separate reads, not one snapshot of the
  // account.
  const user = await findUser(db, who);
  const uid = user.id;
  const [funds, transactions, referrals, notifications, notice] = await Promise.all([
    db.collection(storeLayout.funds(uid)).orderBy('points', 'desc').get(),
    db.collection(storeLayout.transactions(uid)).orderBy('time', 'desc').limit(limits.transactions).get(),
    db.collection(storeLayout.referrals(uid)).orderBy('createdOn', 'desc').limit(limits.referrals).get(),
    db.collection(storeLayout.notifications(uid)).orderBy('time', 'desc').limit(limits.notifications).get(),
    db.doc(storeLayout.notify(uid)).get(),
  ]);
  // Three cases reach the caller: null when there is no notice document, an empty text when the
  // document has no message, and otherwise the message as text, so a stored 42 becomes "42".
  const message = notice.get('message');
  // The document id is put in before the stored fields are spread, so a stored field of the same
  // name takes its place in the row.
  return {
    uid,
    record: plain(user.data()) as Row,
    funds: funds.docs.map((d) => ({ symbol: d.id, ...(plain(d.data()) as object) })),
    transactions: transactions.docs.map((d) => ({ id: d.id, ...(plain(d.data()) as object) })),
    referrals: referrals.docs.map((d) => ({ uid: d.id, ...(plain(d.data()) as object) })),
    notifications: notifications.docs.map((d) => ({ id: d.id, ...(plain(d.data()) as object) })),
    notice: notice.exists ? (typeof message === 'string' ? message : String(message ?? '')) : null,
  };
}

export type { StatusOutcome };

/**
 * Blocks (false) or unblocks (true) a user in one transaction with its log entry; a user already in that
 * state is left as it is.
 */
export async function setAccountStatus(
  db: Firestore,
  who: string | undefined,
  status: boolean,
  options: RunOptions,
): Promise<StatusOutcome> {
  // Only the reference is used from this lookup. The status is read again inside the transaction,
  // which Firestore repeats if the document changes before the commit, so the decision rests on
  // the current value.
  const found = await findUser(db, who);
  return db.runTransaction(async (tx) => {
    const user = await tx.get(found.ref);
    // The account can disappear between the lookup and this read.
    if (!user.exists) throw new OpsError(`Unknown user: no account has the uid ${found.id}`, 1);
    const before = user.get('status');
    // A record without a status equals neither true nor false, so it is written in both cases and
    // its log entry has null as the earlier status.
    if (before === status) return { uid: user.id, status, changed: false, already: true };
    if (!options.dryRun) {
      tx.update(user.ref, { status });
      auditIn(tx, db, options.actor, {
        action: status ? 'accounts unblock' : 'accounts block',
        target: storeLayout.user(user.id),
        before: { status: before ?? null },
        after: { status },
      });
    }
    // A dry run reports changed and already both false: a change is due but was not made.
    return { uid: user.id, status, changed: !options.dryRun, already: false };
  });
}

/**
 * "blocked" is empty when the account's record no longer exists, so false means an existing user
 * who is not blocked.
 */
export type NoticeRow = { uid: string; email: string; name: string; blocked: boolean | ''; message: unknown };

/** The notices that blocked users sent with "Contact Admin". */
export async function listNotices(db: Firestore): Promise<NoticeRow[]> {
  const found = await db.collection(storeLayout.notifyCollection).orderBy(FieldPath.documentId()).get();
  // getAll needs at least one reference, hence the branch for no notices. It answers in the order
  // asked, with a snapshot even for a missing document, so users[i] belongs to found.docs[i].
  const users = found.empty ? [] : await db.getAll(...found.docs.map((d) => db.doc(storeLayout.user(d.id))));
  return found.docs.map((d, i) => ({
    uid: d.id,
    email: users[i]?.get('email') ?? '(no account)',
    name: users[i]?.get('name') ?? '',
    blocked: users[i]?.exists ? users[i].get('status') === false : '',
    message: d.get('message'),
  }));
}

const show: Command = {
  name: 'accounts show',
  summary: 'Look a user up: record, balances, last transactions, referrals',
  args: 'UID|EMAIL',
  writes: false,
  options: {},
  // The JSON form prints everything showAccount returns. The tables leave out the notifications
  // and the notice, and show only the picked fields of the record.
  async run(ctx) {
    const details = await showAccount(ctx.target().db, ctx.args[0]);
    const record = details.record;
    if (ctx.json) {
      ctx.io.out(jsonText(details));
      return;
    }
    const pick = [
      'uid',
      'email',
      'name',
      'status',
      'country',
      'defaultSymbol',
      'referredBy',
      'newNotification',
      'nextPayment',
      'lastLogin',
      'createdOn',
    ];
    ctx.list(
      ['field', 'value'],
      pick.map((field) => ({ field, value: record[field] })),
    );
    ctx.io.out('\nBalances');
    ctx.list(
      ['symbol', 'points', 'redeemed', 'successClaims', 'referralBonusAmount', 'clicks'],
      details.funds as Record<string, unknown>[],
    );
    ctx.io.out('\nLast transactions');
    ctx.list(
      ['id', 'time', 'symbol', 'points', 'method', 'status', 'message'],
      details.transactions as Record<string, unknown>[],
    );
    ctx.io.out('\nReferrals');
    ctx.list(['uid', 'name', 'email', 'createdOn'], details.referrals as Record<string, unknown>[]);
  },
};

/**
 * Builds both commands from one body; status is the value to store, so false makes the blocking
 * one.
 */
function setStatus(name: string, status: boolean): Command {
  return {
    name,
    summary: status ? 'Unblock a user' : 'Block a user (the app shows "Account Blocked")',
    args: 'UID|EMAIL',
    writes: true,
    options: {},
    async run(ctx) {
      const verb = status ? 'unblock' : 'block';
      const outcome = await setAccountStatus(ctx.target().db, ctx.args[0], status, {
        actor: toolActor(),
        dryRun: ctx.dryRun,
      });
      const details = { uid: outcome.uid, status, changed: outcome.changed };
      if (outcome.already) {
        ctx.report(`${outcome.uid} is already ${status ? 'active' : 'blocked'}; nothing changed.`, details);
        return;
      }
      // For a block this gives "Dry run: would block UID." or "Blocked UID."; the case of nothing
      // to do has returned above.
      ctx.report(
        `${ctx.dryRun ? `Dry run: would ${verb}` : status ? 'Unblocked' : 'Blocked'} ${outcome.uid}.`,
        details,
      );
    },
  };
}

const notices: Command = {
  name: 'accounts notices',
  summary: 'List the notices that blocked users sent with "Contact Admin"',
  writes: false,
  options: {},
  async run(ctx) {
    ctx.list(['uid', 'email', 'name', 'blocked', 'message'], await listNotices(ctx.target().db));
  },
};

export const accountCommands = [
  show,
  setStatus('accounts block', false),
  setStatus('accounts unblock', true),
  notices,
];
