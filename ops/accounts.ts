import { FieldPath } from 'firebase-admin/firestore';
import { storeLayout } from '@/config/storeLayout';
import { jsonText } from './core';
import { plain, type Command } from './command';
import { findUser } from './users';

const show: Command = {
  name: 'accounts show',
  summary: 'Look a user up: record, balances, last transactions, referrals',
  args: 'UID|EMAIL',
  writes: false,
  options: {},
  async run(ctx) {
    const { db } = ctx.target();
    const user = await findUser(db, ctx.args[0]);
    const uid = user.id;
    const [funds, transactions, referrals] = await Promise.all([
      db.collection(storeLayout.funds(uid)).orderBy('points', 'desc').get(),
      db.collection(storeLayout.transactions(uid)).orderBy('time', 'desc').limit(10).get(),
      db.collection(storeLayout.referrals(uid)).orderBy('createdOn', 'desc').limit(20).get(),
    ]);
    const record = plain(user.data()) as Record<string, unknown>;
    const details = {
      uid,
      record,
      funds: funds.docs.map((d) => ({ symbol: d.id, ...(plain(d.data()) as object) })),
      transactions: transactions.docs.map((d) => ({ id: d.id, ...(plain(d.data()) as object) })),
      referrals: referrals.docs.map((d) => ({ uid: d.id, ...(plain(d.data()) as object) })),
    };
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

function setStatus(name: string, status: boolean): Command {
  return {
    name,
    summary: status ? 'Unblock a user' : 'Block a user (the app shows "Account Blocked")',
    args: 'UID|EMAIL',
    writes: true,
    options: {},
    async run(ctx) {
      const { db } = ctx.target();
      const user = await findUser(db, ctx.args[0]);
      const verb = status ? 'unblock' : 'block';
      if (user.get('status') === status) {
        ctx.report(`${user.id} is already ${status ? 'active' : 'blocked'}; nothing changed.`, {
          uid: user.id,
          status,
          changed: false,
        });
        return;
      }
      if (!ctx.dryRun) await user.ref.update({ status });
      ctx.report(`${ctx.dryRun ? `Dry run: would ${verb}` : status ? 'Unblocked' : 'Blocked'} ${user.id}.`, {
        uid: user.id,
        status,
        changed: !ctx.dryRun,
      });
    },
  };
}

const notices: Command = {
  name: 'accounts notices',
  summary: 'List the notices that blocked users sent with "Contact Admin"',
  writes: false,
  options: {},
  async run(ctx) {
    const { db } = ctx.target();
    const found = await db.collection(storeLayout.notifyCollection).orderBy(FieldPath.documentId()).get();
    const users = found.empty
      ? []
      : await db.getAll(...found.docs.map((d) => db.doc(storeLayout.user(d.id))));
    ctx.list(
      ['uid', 'email', 'name', 'blocked', 'message'],
      found.docs.map((d, i) => ({
        uid: d.id,
        email: users[i]?.get('email') ?? '(no account)',
        name: users[i]?.get('name') ?? '',
        blocked: users[i]?.exists ? users[i].get('status') === false : '',
        message: d.get('message'),
      })),
    );
  },
};

export const accountCommands = [
  show,
  setStatus('accounts block', false),
  setStatus('accounts unblock', true),
  notices,
];
