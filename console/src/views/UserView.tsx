/*
 * Looks up one account and shows its record, balances, transactions, referrals and notifications,
 * with a button to block or unblock it. The search form does not load anything itself: it writes
 * the user into the location hash, and the page part loads whatever user it is then given. A
 * status change runs through useAction as a dry run and a real call, then reloads the account so
 * that badge and button follow the stored status. The lists share one table component that picks
 * the format of a cell from its column key.
 */
import { useState } from 'react';
import type { AccountDetails, StatusOutcome } from '../../../server/adminContract.ts';
import { api } from '../api.ts';
import { amount, shown, when } from '../format.ts';
import { href } from '../router.ts';
import { Loaded } from '../widgets/Status.tsx';
import { useAction } from '../widgets/useAction.tsx';
import { useLoad } from '../widgets/useLoad.ts';

/**
 * The cells have no known type, so Table chooses their format by column name, not by value.
 */
type Row = Record<string, unknown>;
type StatusAnswer = { dryRun: boolean } & StatusOutcome;

/**
 * The order here is the order on the page. A field's name also decides its format there: names
 * ending in "On" or starting with "last", and nextPayment, are shown as times. The test is
 * case-sensitive, so createdOn is a time while version and newNotification are plain values. Check
 * a new field's name against this.
 */
const recordFields = [
  'uid',
  'email',
  'name',
  'status',
  'country',
  'defaultSymbol',
  'referredBy',
  'referralId',
  'newNotification',
  'idToken',
  'nextPayment',
  'lastWithdrawal',
  'lastLogin',
  'createdOn',
  'version',
];

/**
 * Formats by column key: points, redeemed and referralBonusAmount as amounts, time and createdOn
 * as times, the rest as plain values. A new amount or time column must be added to those tests.
 * Rows are keyed by id, then uid, then symbol, and by position only if all three are missing.
 */
function Table({
  rows,
  columns,
  testId,
  empty,
}: {
  rows: Row[];
  /**
   * Pairs of row key and heading. Both also serve as React keys, so neither may occur twice within
   * one table.
   */
  columns: [string, string][];
  testId: string;
  empty: string;
}) {
  // With no rows the table is not drawn at all, so its test id is absent as well.
  if (rows.length === 0) return <p className="quiet">{empty}</p>;
  return (
    <table className="list" data-testid={testId}>
      <thead>
        <tr>
          {columns.map(([, label]) => (
            <th key={label}>{label}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={String(r.id ?? r.uid ?? r.symbol ?? i)}>
            {columns.map(([key]) => (
              <td key={key}>
                {key === 'points' || key === 'redeemed' || key === 'referralBonusAmount'
                  ? amount(r[key])
                  : key === 'time' || key === 'createdOn'
                    ? when(r[key])
                    : shown(r[key])}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function UserView({ who }: { who: string }) {
  // Seeded from the prop on mount only; typing changes this state, not the user being shown.
  const [query, setQuery] = useState(who);
  return (
    <>
      <form
        className="toolbar"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          // A blank query leaves the hash, and with it the current page, as it is.
          if (query.trim()) window.location.hash = href('users', query.trim());
        }}
      >
        <label>
          User (uid or e-mail){' '}
          <input name="who" value={query} onChange={(e) => setQuery(e.target.value)} size={40} />
        </label>
        <button type="submit">Look up</button>
      </form>
      {who ? <UserPage key={who} who={who} /> : <p className="quiet">Name a user to see the record.</p>}
    </>
  );
}

/**
 * Its parent gives it who as key, so another user means a fresh mount: a pending action or loaded
 * record of the previous user is not carried over.
 */
function UserPage({ who }: { who: string }) {
  const load = useLoad(() => api<AccountDetails>('/users', { query: { who } }), who);
  const action = useAction<StatusAnswer>();

  // The blocked flag is the opposite of the stored status: blocking means status false. The
  // request names account.uid from the loaded record, not who, which may be an e-mail address.
  const setBlocked = (account: AccountDetails, blocked: boolean) => {
    const call = (dryRun: boolean) =>
      api<StatusAnswer>('/users/status', { method: 'POST', body: { uid: account.uid, blocked, dryRun } });
    action.start({
      title: blocked ? 'Block this user' : 'Unblock this user',
      preview: () => call(true),
      commit: () => call(false),
      // The answer itself says whether the account already has the wanted status, which can happen
      // if it changed after this page was loaded.
      nothingToDo: (a) => a.already,
      confirmLabel: blocked ? 'Block' : 'Unblock',
      // a.status is the status after the change, and the old one is derived by negation: blocking
      // gives a.status = false and reads "true → false". That holds only when something changes,
      // so the already case is handled first.
      describe: (a, done) =>
        a.already ? (
          <p>
            {shown(account.record.email)} is already {a.status ? 'active' : 'blocked'}; nothing to change.
          </p>
        ) : (
          <p>
            {shown(account.record.email)} ({account.uid}): "status" {String(!a.status)} → {String(a.status)}.{' '}
            {done ? '' : a.status ? 'The app lets the user in again.' : 'The app shows "Account Blocked".'}
          </p>
        ),
      // The badge and the button label come from the loaded record, so without this they would
      // keep showing the old status.
      onDone: () => load.reload(),
    });
  };

  return (
    <Loaded load={load} label="Loading the user…">
      {(a) => {
        // Only an explicit false counts as blocked; a record with no status is shown as active.
        // The button below passes the negation, so it offers the opposite state.
        const blocked = a.record.status === false;
        return (
          <>
            <section className="card" data-testid="user-record">
              <h2>
                {shown(a.record.name)} <span className="quiet">{shown(a.record.email)}</span>{' '}
                <span className={blocked ? 'badge bad' : 'badge good'} data-testid="user-status">
                  {blocked ? 'Blocked' : 'Active'}
                </span>
              </h2>
              <div className="buttons">
                <button type="button" onClick={() => setBlocked(a, !blocked)}>
                  {blocked ? 'Unblock' : 'Block'}
                </button>
                <a className="button" href={href('notify', a.uid)}>
                  Send a notification
                </a>
                <button type="button" onClick={load.reload}>
                  Refresh
                </button>
              </div>
              {a.notice !== null ? (
                <p className="notice">
                  "Contact Admin" message: <q>{shown(a.notice)}</q>
                </p>
              ) : null}
              <dl className="record">
                {recordFields.map((k) => (
                  <div key={k}>
                    <dt>{k}</dt>
                    <dd>
                      {k.endsWith('On') || k.startsWith('last') || k === 'nextPayment'
                        ? when(a.record[k])
                        : shown(a.record[k])}
                    </dd>
                  </div>
                ))}
              </dl>
            </section>
            <h2>Balances</h2>
            <Table
              testId="user-funds"
              rows={a.funds}
              empty="No balance."
              columns={[
                ['symbol', 'Coin'],
                ['points', 'Balance'],
                ['redeemed', 'Withdrawn'],
                ['successClaims', 'Withdrawals'],
                ['referralBonusAmount', 'Referral bonus'],
                ['clicks', 'Claims'],
              ]}
            />
            <h2>Last transactions</h2>
            <Table
              testId="user-transactions"
              rows={a.transactions}
              empty="No transaction."
              columns={[
                ['time', 'Filed'],
                ['symbol', 'Coin'],
                ['points', 'Amount'],
                ['method', 'Method'],
                ['walletAddress', 'Address'],
                ['status', 'Status'],
                ['message', 'Reason'],
              ]}
            />
            <h2>Referrals</h2>
            <Table
              testId="user-referrals"
              rows={a.referrals}
              empty="Nobody joined through this user."
              columns={[
                ['name', 'Name'],
                ['email', 'E-mail'],
                ['createdOn', 'Joined'],
              ]}
            />
            <h2>Notifications</h2>
            <Table
              testId="user-notifications"
              rows={a.notifications}
              empty="No notification."
              columns={[
                ['time', 'Sent'],
                ['title', 'Title'],
                ['message', 'Message'],
              ]}
            />
            {action.element}
          </>
        );
      }}
    </Loaded>
  );
}
