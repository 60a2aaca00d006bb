/*
 * Shows the figures for a chosen range of days and payout coin: waiting payouts, daily charts,
 * credited amounts and coupon counters. One request brings all of these, and the smaller
 * components only format the part they are given. Changing the range or the coin changes the load
 * key as well as the query. The scan for shared devices stands apart, with its own request and
 * state, and runs only when its button is pressed.
 */
import { useState } from 'react';
import {
  figureRanges,
  payoutStatuses,
  type Devices,
  type Figures,
  withdrawalStatus,
  type PayoutStatus,
} from '../../../server/adminContract.ts';
import { api } from '../api.ts';
import { age, amount, shown, sum, when } from '../format.ts';
import { href } from '../router.ts';
import { Chart, colour } from '../widgets/Chart.tsx';
import { ErrorBox, Loaded, Spinner } from '../widgets/Status.tsx';
import { useLoad } from '../widgets/useLoad.ts';

/**
 * Typed as a full record, so a status added to PayoutStatus fails to compile until it has a colour
 * here. Both payout charts use it, which keeps a status in the same colour in each.
 */
const statusColour: Record<PayoutStatus, string> = {
  [withdrawalStatus.pending]: '#e0a31a',
  [withdrawalStatus.paid]: '#2e9e6a',
  [withdrawalStatus.rejected]: '#c2455e',
};

export function Dashboard() {
  // Held as a plain number, so the range buttons can mark themselves as pressed by comparing with
  // it.
  const [days, setDays] = useState<number>(30);
  // Undefined until the user picks a coin. The select shows the coin named in the answer, not this
  // state, so it matches the amounts on screen even before a choice is made.
  const [coin, setCoin] = useState<string | undefined>(undefined);
  // The key has to hold everything the query depends on. With no coin chosen, 30 days gives "30/",
  // and picking USDT turns it into "30/USDT". A new query parameter belongs in both places.
  const load = useLoad(
    () => api<Figures>('/figures', { query: { days: String(days), coin } }),
    `${days}/${coin ?? ''}`,
  );

  // Both payout charts map over payoutStatuses, so their series have the same order, labels and
  // colours. The first counts entries of every coin, while the second sums only the coin of the
  // answer. The two therefore needn't rise and fall together.
  return (
    <>
      <div className="toolbar">
        <span role="group" aria-label="Range">
          {figureRanges.map((r) => (
            <button key={r} type="button" aria-pressed={days === r} onClick={() => setDays(r)}>
              {r} days
            </button>
          ))}
        </span>
        <button type="button" onClick={load.reload}>
          Refresh
        </button>
        {load.data ? (
          <span className="quiet">Figures of {when(load.data.generatedAt)}; days are UTC days.</span>
        ) : null}
      </div>
      <Loaded load={load} label="Counting…">
        {(f) => (
          <>
            <Pending f={f} />
            <Chart
              id="signups"
              title="Sign-ups per day"
              counts={
                'Accounts created per day: the daily sign-up counters ("total" of User_Statics/{dd-MM-yyyy}), ' +
                'which the backend folds from their shards every few seconds.'
              }
              days={f.days}
              series={[{ label: 'Sign-ups', values: f.signUps, color: colour(0) }]}
            />
            <Chart
              id="credits"
              title="Credits per day by source"
              counts={
                'Number of credits per day: game credits (the app-wide PointsHistory entries), coupon redemptions ' +
                '(the users\' "Coupon" history entries), board bonuses (the tool\'s Bonus_Credits records, one per ' +
                'credited player) and commissions (withdrawal entries whose commission "Pay" credited, on the day of ' +
                'the payment; commissions credited at filing by older entries left no dated record).'
              }
              days={f.days}
              series={[
                { label: 'Game', values: f.credits.game, color: colour(0) },
                { label: 'Coupon', values: f.credits.coupon, color: colour(1) },
                { label: 'Board bonus', values: f.credits.board, color: colour(2) },
                { label: 'Commission', values: f.credits.commission, color: colour(3) },
              ]}
            />
            <p className="note" data-testid="daily-not-recorded">
              Daily rewards: not recorded. The app writes no record of a daily reward claim (only the balance
              and the user's streak change), so they cannot be counted per day and are not shown.
            </p>
            <CreditAmounts f={f} />
            <Chart
              id="payouts"
              title="Payouts per day by status"
              counts="Withdrawal entries filed per day, every coin, split by their status now."
              days={f.days}
              series={payoutStatuses.map((s) => ({
                label: s,
                values: f.payouts.count[s],
                color: statusColour[s],
              }))}
            />
            <div className="toolbar">
              <label>
                Amounts of{' '}
                <select
                  value={f.payouts.coin}
                  onChange={(e) => setCoin(e.target.value)}
                  data-testid="payout-coin"
                >
                  {f.payouts.coins.map((c) => (
                    <option key={c}>{c}</option>
                  ))}
                </select>
              </label>
            </div>
            <Chart
              id="payout-amounts"
              title={`Payout amounts per day, ${f.payouts.coin}`}
              counts={`Sum of the ${f.payouts.coin} amounts of the entries filed per day, by their status now.`}
              days={f.days}
              decimals={8}
              series={payoutStatuses.map((s) => ({
                label: s,
                values: f.payouts.amount[s],
                color: statusColour[s],
              }))}
            />
            <Coupons f={f} />
            <SharedDevices />
          </>
        )}
      </Loaded>
    </>
  );
}

/**
 * Shows how many payouts wait, how long the oldest has waited, and the totals per coin. The age is
 * worked out from the browser's clock at render time, so it doesn't advance until something
 * renders the component again.
 */
function Pending({ f }: { f: Figures }) {
  // Amounts of different coins can't be added up, so each coin gets its own row. An empty map
  // shows "none", and a missing oldest entry shows a dash instead of an age.
  const coins = Object.entries(f.pending.byCoin);
  return (
    <section className="tiles" aria-label="Pending payouts">
      <div className="tile">
        <span className="big" data-testid="pending-count">
          {f.pending.count}
        </span>
        <span>payouts waiting</span>
      </div>
      <div className="tile">
        <span className="big" data-testid="pending-oldest">
          {f.pending.oldest ? age(f.pending.oldest) : '–'}
        </span>
        <span>
          {f.pending.oldest ? `oldest waiting, filed ${when(f.pending.oldest)}` : 'nothing waiting'}
        </span>
      </div>
      <div className="tile wide">
        <span>Waiting per coin (count of pending entries and the sum of their amounts)</span>
        {coins.length === 0 ? <span className="quiet">none</span> : null}
        <table>
          <tbody>
            {coins.map(([c, v]) => (
              <tr key={c} data-testid={`pending-${c}`}>
                <th>{c}</th>
                <td>{v.count}</td>
                <td>{amount(v.amount)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <a href={href('payouts')}>Work the queue</a>
      </div>
    </section>
  );
}

/**
 * Adds up the daily amounts per source and coin over the loaded range.
 */
function CreditAmounts({ f }: { f: Figures }) {
  // Each coin's list of daily amounts is reduced to one total: USDT with [1, 0, 2.5] under board
  // gives the row "Board bonus", "USDT", 3.5. A coin found under both sources keeps two rows,
  // which is why the row key joins the source and the coin. Marking each row as const makes it a
  // tuple, so the parts keep their own types when the table takes them apart.
  const rows = [
    ...Object.entries(f.creditAmounts.board).map(([c, v]) => ['Board bonus', c, sum(v)] as const),
    ...Object.entries(f.creditAmounts.commission).map(([c, v]) => ['Commission', c, sum(v)] as const),
  ];
  return (
    <section className="card">
      <h3>Credited amounts in the range</h3>
      <p className="counts">
        Only where the store records the coin: board bonuses (the Bonus_Credits records) and commissions (the
        withdrawal entry's commission, {f.payouts.coin} shown). Game and coupon history entries record no
        coin, so their amounts are not added up across coins.
      </p>
      {rows.length === 0 ? <p className="quiet">None in the range.</p> : null}
      <table>
        <tbody>
          {rows.map(([source, c, total]) => (
            <tr key={`${source}-${c}`}>
              <th>{source}</th>
              <td>{c}</td>
              <td>{amount(total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Draws one line per coupon and lists the counters below. A coupon without a code is labelled with
 * its id in the chart.
 */
function Coupons({ f }: { f: Figures }) {
  // Two of the columns look alike but cover different spans. With daily values [2, 0, 3] the range
  // column shows 5, while the redemptions column shows the coupon's own running total, which can
  // be higher. Colours follow the position in the list, so a coupon's colour may change when the
  // range brings in other coupons.
  return (
    <>
      <Chart
        id="coupons"
        title="Coupon redemptions per day"
        counts="Redemptions per day of each coupon valid in the range: the day's claimer records of the coupon."
        days={f.days}
        series={f.coupons.map((c, i) => ({ label: c.code || c.id, values: c.perDay, color: colour(i) }))}
      />
      <table className="list" data-testid="coupon-counters">
        <caption>Each coupon's own counters, since it was created</caption>
        <thead>
          <tr>
            <th>Coupon</th>
            <th>Code</th>
            <th>Active</th>
            <th>Valid till</th>
            <th>In the range</th>
            <th>Redemptions</th>
            <th>Given out</th>
          </tr>
        </thead>
        <tbody>
          {f.coupons.map((c) => (
            <tr key={c.id}>
              <td>{shown(c.id)}</td>
              <td>{shown(c.code)}</td>
              <td>{c.active ? 'yes' : 'no'}</td>
              <td>{when(c.validTill)}</td>
              <td>{sum(c.perDay)}</td>
              <td>{c.totalUser}</td>
              <td>
                {Object.entries(c.points)
                  .map(([k, v]) => `${amount(v)} ${k}`)
                  .join(', ')}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** Read on demand: it reads every account's push token, which no counter keeps. */
function SharedDevices() {
  // Busy flag, result and error live in one object, so each step of a scan changes them together.
  // Null data means that no scan has succeeded yet, which also decides the button's label.
  const [state, setState] = useState<{ busy: boolean; data: Devices | null; error: unknown }>({
    busy: false,
    data: null,
    error: null,
  });
  // Serves the button and the retry in the error box. The button is disabled while a scan runs, so
  // it can't start a second one alongside.
  const scan = () => {
    // Keeps the earlier result on screen during a new scan and clears only the old error.
    setState((s) => ({ ...s, busy: true, error: null }));
    // Success replaces the whole state. A failure keeps the data of the last good scan, so the
    // error can appear above an older table.
    api<Devices>('/devices').then(
      (data) => setState({ busy: false, data, error: null }),
      (error: unknown) => setState((s) => ({ ...s, busy: false, error })),
    );
  };
  // Tokens of more than 24 characters are cut for display: one of 30 shows its first 24 and an
  // ellipsis, one of exactly 24 is shown whole. Rows are keyed by the full token, so two that
  // start alike stay apart. Account links carry the uid even where the email is shown, and an
  // account without an email shows its uid.
  return (
    <section className="card" data-testid="devices">
      <h3>Devices behind several accounts</h3>
      <p className="counts">
        Push tokens ("idToken" of the user records) held by more than one account. No counter keeps this, so
        the scan reads every account's token.
      </p>
      <button type="button" onClick={scan} disabled={state.busy}>
        {state.data ? 'Scan again' : 'Scan the push tokens'}
      </button>
      {state.busy ? <Spinner label="Scanning the accounts…" /> : null}
      {state.error ? <ErrorBox error={state.error} onRetry={scan} /> : null}
      {state.data ? (
        <>
          <p>
            {state.data.scanned} accounts read; {state.data.shared.length} tokens are shared.
          </p>
          <table className="list">
            <thead>
              <tr>
                <th>Push token</th>
                <th>Accounts</th>
              </tr>
            </thead>
            <tbody>
              {state.data.shared.map((d) => (
                <tr key={d.token}>
                  <td className="mono">
                    {shown(d.token.length > 24 ? `${d.token.slice(0, 24)}…` : d.token)}
                  </td>
                  <td>
                    <strong>{d.accounts.length}</strong>:{' '}
                    {d.accounts.map((a, i) => (
                      <span key={a.uid}>
                        {i > 0 ? ', ' : ''}
                        <a href={href('users', a.uid)}>{shown(a.email || a.uid)}</a>
                        {a.blocked ? ' (blocked)' : ''}
                      </span>
                    ))}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      ) : null}
    </section>
  );
}
