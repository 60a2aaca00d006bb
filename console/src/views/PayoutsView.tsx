/*
 * Lists the pending payouts and lets an operator pay or reject one or several of them at once.
 * Ticking rows, or pressing a button in a row, fills one shared selection; the chosen kind then
 * decides which form is open, which endpoint is called and how the answer is worded. Submitting
 * goes through useAction with a dry run and a real run over the same list of entries. The backend
 * answers entry by entry, so some may be accepted while others are refused. After completion the
 * selection and form are reset and the list is loaded again.
 */
import { useState } from 'react';
import type { EntryCommission, PendingPayout, SelectionResult } from '../../../server/adminContract.ts';
import { api } from '../api.ts';
import { age, amount, shown, when } from '../format.ts';
import { href } from '../router.ts';
import { Loaded } from '../widgets/Status.tsx';
import { useAction } from '../widgets/useAction.tsx';
import { useLoad } from '../widgets/useLoad.ts';

/**
 * Doubles as the last part of the request path, /payouts/pay or /payouts/reject, so renaming a
 * value changes the endpoint.
 */
type Kind = 'pay' | 'reject';

/**
 * Values are unknown because they come straight from the answer; they pass through amount() or
 * shown() before being displayed.
 */
type Outcome = Record<string, unknown>;

/** What paying does with the inviter's commission, as the backend answered it. */
function payCommissionText(o: Outcome, done: boolean): string {
  // A missing or null commission becomes an empty object, so the kind checks below all fail and
  // the result is an empty string.
  const c = (o.commission ?? {}) as { kind?: string; inviter?: unknown; points?: unknown; symbol?: unknown };
  // The only case that depends on done: 5 points read "will be credited" in the preview and
  // "credited" afterwards.
  if (c.kind === 'credited')
    return `; ${amount(c.points)} ${shown(c.symbol)} commission ${done ? 'credited' : 'will be credited'} to the inviter ${shown(c.inviter)}`;
  if (c.kind === 'inviter gone')
    return `; the inviter ${shown(c.inviter)} has no account any more: no commission is credited`;
  if (c.kind === 'credited at filing')
    return '; an older entry: its commission was credited when it was filed';
  // Any other kind adds nothing, so the caller can append the result without a test.
  return '';
}

/**
 * Tells two cases apart: a commission already credited that is taken back, and one still due that
 * is now dropped. The wording is the same before and after the commit, so it needs no done flag.
 */
function rejectCommissionText(o: Outcome): string {
  // An inviter at the top level of the outcome marks the taken-back case and wins over
  // commissionCancelled.
  if (o.inviter) return `, ${amount(o.commissionTakenBack)} commission taken back from ${shown(o.inviter)}`;
  // May be null or absent; both are falsy and give an empty string below.
  const c = o.commissionCancelled as { inviter?: unknown; points?: unknown; symbol?: unknown } | null;
  return c
    ? `; the ${amount(c.points)} ${shown(c.symbol)} commission of ${shown(c.inviter)} is not credited`
    : '';
}

function CommissionCell({ c }: { c: EntryCommission | null }) {
  // Null stands for an entry whose commission was credited when it was filed. This test must stay
  // first, because reading status from null would throw.
  if (c === null) return <span className="quiet">credited at filing</span>;
  // Only a commission with status "due" names an inviter to be credited; any other status shows as
  // none.
  if (c.status !== 'due') return <span className="quiet">none</span>;
  return (
    <>
      {amount(c.points)} {shown(c.symbol)} to{' '}
      <a href={href('users', c.inviter)} className="mono">
        {shown(c.inviter)}
      </a>
    </>
  );
}

/**
 * Draws one line per entry, with r.ok deciding whether outcome or error is read. Used for preview
 * and result alike: done switches "will be marked" to "marked", and kind picks the pay or the
 * reject sentence.
 */
function Results({ answer, done, kind }: { answer: SelectionResult; done: boolean; kind: Kind }) {
  return (
    <ul className="results" data-testid="selection-results">
      {answer.results.map((r) => (
        <li key={r.entry} className={r.ok ? 'ok' : 'refused'}>
          <span className="mono">{r.entry}</span>:{' '}
          {r.ok
            ? kind === 'pay'
              ? `${done ? 'marked' : 'will be marked'} Paid (${amount(r.outcome.points)} ${shown(r.outcome.symbol)}, transaction ${shown(r.outcome.txid)})` +
                payCommissionText(r.outcome, done)
              : `${done ? 'rejected' : 'will be rejected'}: ${amount(r.outcome.points)} ${shown(r.outcome.symbol)} back to the balance` +
                rejectCommissionText(r.outcome) +
                `; reason "${shown(r.outcome.reason)}"`
            : `refused: ${r.error}`}
        </li>
      ))}
    </ul>
  );
}

export function PayoutsView() {
  const load = useLoad(() => api<{ entries: PendingPayout[] }>('/payouts'), 'payouts');
  const [selected, setSelected] = useState<string[]>([]);
  // Null means that no form is open; otherwise the value selects both the form's field and the
  // action submitted.
  const [kind, setKind] = useState<Kind | null>(null);
  const [txid, setTxid] = useState('');
  const [reason, setReason] = useState('');
  const [fieldError, setFieldError] = useState<{ field: string; message: string } | null>(null);
  const action = useAction<SelectionResult>();
  // Empty until the first load succeeds, which also keeps the toolbar buttons disabled, since
  // nothing can be present yet.
  const entries = load.data?.entries ?? [];
  // The selection may name entries that a reload no longer returns, so counts and requests use
  // this intersection instead. With selected a, b and loaded b, c, present is just b.
  const present = selected.filter((s) => entries.some((e) => e.entry === s));

  // Works from the previous state passed to the updater, so quick successive clicks build on one
  // another. A ticked entry is removed, an unticked one goes to the end.
  const toggle = (entry: string) =>
    setSelected((s) => (s.includes(entry) ? s.filter((x) => x !== entry) : [...s, entry]));
  // Called from the toolbar it keeps the ticked rows; called from a row it gets that entry as
  // only, which replaces the whole selection, so other ticked rows are not paid or rejected along
  // with it.
  const openForm = (k: Kind, only?: string) => {
    if (only) setSelected([only]);
    setKind(k);
    setFieldError(null);
  };

  const submit = () => {
    // This render's list is captured here, so preview, commit and title all refer to the same
    // entries even if the ticks change later.
    const list = present;
    if (list.length === 0 || !kind) return;
    // One value serves the whole list: every selected entry gets the same transaction id, or the
    // same reason.
    const value = kind === 'pay' ? txid.trim() : reason.trim();
    if (value === '') {
      setFieldError({
        field: kind === 'pay' ? 'txid' : 'reason',
        message:
          kind === 'pay'
            ? 'Enter the network transaction id of the payout.'
            : 'Enter the reason the user will read.',
      });
      return;
    }
    setFieldError(null);
    // The endpoint follows kind, and so does the body: txid is sent only when paying, reason only
    // when rejecting.
    const call = (dryRun: boolean) =>
      api<SelectionResult>(`/payouts/${kind}`, {
        method: 'POST',
        body:
          kind === 'pay' ? { entries: list, txid: value, dryRun } : { entries: list, reason: value, dryRun },
      });
    // The title takes its plural from the list: 1 gives "Pay 1 payout", 3 gives "Pay 3 payouts".
    action.start({
      title:
        kind === 'pay'
          ? `Pay ${list.length} payout${list.length > 1 ? 's' : ''}`
          : `Reject ${list.length} payout${list.length > 1 ? 's' : ''}`,
      preview: () => call(true),
      commit: () => call(false),
      describe: (answer, done) => <Results answer={answer} done={done} kind={kind} />,
      // True only when no entry was accepted; with two refused out of three there is still
      // something to commit. An empty results list counts as nothing to do as well.
      nothingToDo: (answer) => answer.results.every((r) => !r.ok),
      confirmLabel: kind === 'pay' ? 'Mark paid' : 'Reject',
      // Only one message is held at a time, and it is shown under whichever input is open; field
      // merely decides whether that input is marked invalid.
      onFieldError: (field, message) => setFieldError({ field, message }),
      onDone: () => {
        // Both inputs are emptied along with the selection, so the next payout cannot start with
        // the previous transaction id or reason.
        setSelected([]);
        setKind(null);
        setTxid('');
        setReason('');
        // Fetches the list again, so that entries just handled drop out if the backend no longer
        // reports them as pending.
        load.reload();
      },
    });
  };

  return (
    <>
      <div className="toolbar">
        <button type="button" onClick={load.reload}>
          Refresh
        </button>
        <button type="button" disabled={present.length === 0} onClick={() => openForm('pay')}>
          Pay selected ({present.length})
        </button>
        <button type="button" disabled={present.length === 0} onClick={() => openForm('reject')}>
          Reject selected ({present.length})
        </button>
      </div>
      {kind ? (
        <form
          className="card"
          data-testid="payout-form"
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <p>
            {kind === 'pay' ? 'Mark as paid' : 'Reject'}:{' '}
            {present.map((p) => shown(p)).join(', ') || 'nothing selected'}
          </p>
          {kind === 'pay' ? (
            <label>
              Network transaction id
              <input
                name="txid"
                value={txid}
                onChange={(e) => setTxid(e.target.value)}
                aria-invalid={fieldError?.field === 'txid'}
                autoFocus
              />
            </label>
          ) : (
            <label>
              Reason shown to the user
              <input
                name="reason"
                value={reason}
                onChange={(e) => setReason(e.target.value)}
                aria-invalid={fieldError?.field === 'reason'}
                autoFocus
              />
            </label>
          )}
          {fieldError ? (
            <p className="field-error" role="alert">
              {fieldError.message}
            </p>
          ) : null}
          <div className="buttons">
            <button type="submit" className="primary" disabled={present.length === 0}>
              Review…
            </button>
            <button type="button" onClick={() => setKind(null)}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}
      <Loaded load={load} label="Loading the pending payouts…">
        {(data) =>
          data.entries.length === 0 ? (
            <p data-testid="no-pending">No payout is waiting.</p>
          ) : (
            <table className="list" data-testid="pending-table">
              <thead>
                <tr>
                  <th>
                    <input
                      type="checkbox"
                      aria-label="Select all"
                      checked={present.length === data.entries.length}
                      onChange={(e) => setSelected(e.target.checked ? data.entries.map((x) => x.entry) : [])}
                    />
                  </th>
                  <th>Filed</th>
                  <th>User</th>
                  <th>Amount</th>
                  <th>Method</th>
                  <th>Network</th>
                  <th>Address</th>
                  <th>Memo</th>
                  <th>Commission</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {data.entries.map((e) => (
                  <tr key={e.entry} data-testid={`pending-${e.entry}`}>
                    <td>
                      <input
                        type="checkbox"
                        aria-label={`Select ${e.entry}`}
                        checked={selected.includes(e.entry)}
                        onChange={() => toggle(e.entry)}
                      />
                    </td>
                    <td title={when(e.time)}>{age(e.time)} ago</td>
                    <td>
                      <a href={href('users', e.uid)}>{shown(e.user) || shown(e.uid)}</a>
                    </td>
                    <td className="num">
                      {amount(e.amount)} {shown(e.coin)}
                    </td>
                    <td>{shown(e.method)}</td>
                    <td>
                      {e.network === undefined ? (
                        <span className="quiet">not recorded</span>
                      ) : (
                        shown(e.network)
                      )}
                    </td>
                    <td className="mono">{shown(e.address)}</td>
                    <td className="mono">{e.memo === undefined ? '' : shown(e.memo)}</td>
                    <td>
                      <CommissionCell c={e.commission} />
                    </td>
                    <td className="row-actions">
                      <button type="button" onClick={() => openForm('pay', e.entry)}>
                        Pay
                      </button>
                      <button type="button" onClick={() => openForm('reject', e.entry)}>
                        Reject
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )
        }
      </Loaded>
      {action.element}
    </>
  );
}
