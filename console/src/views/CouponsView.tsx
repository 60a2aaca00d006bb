/*
 * Lists the coupons, switches active ones off and creates new ones. Both changes follow the same
 * path: a preview sends the request as a dry run, the commit repeats it with the flag off, and the
 * list is loaded again when the action is done. The form for a new coupon checks its inputs first
 * and starts the action only when no message was found. Its request body is built once, before the
 * preview, so the commit sends exactly what was previewed.
 */
import { useState } from 'react';
import { isCoinSymbol, type CouponRow } from '../../../server/adminContract.ts';
import { api } from '../api.ts';
import { amount, shown, when } from '../format.ts';
import { Loaded } from '../widgets/Status.tsx';
import { useAction } from '../widgets/useAction.tsx';
import { useLoad } from '../widgets/useLoad.ts';

type Created = { dryRun: boolean; coupon: Record<string, unknown> };
type Switched = { dryRun: boolean; id: string; changed: boolean };

/**
 * Joins a map into one line: {USDT: 3, BTC: 1} becomes "USDT 3, BTC 1". The formatter applies to
 * the values only, and anything that isn't an object gives an empty text.
 */
const pairs = (map: unknown, fmt: (v: unknown) => string = shown) =>
  map && typeof map === 'object'
    ? Object.entries(map as Record<string, unknown>)
        .map(([k, v]) => `${k} ${fmt(v)}`)
        .join(', ')
    : '';

export function CouponsView() {
  const load = useLoad(() => api<{ coupons: CouponRow[] }>('/coupons'), 'coupons');
  // One action serves all rows. The row is captured when its button is pressed, so the later steps
  // keep working on that coupon.
  const switchOff = useAction<Switched>();

  const deactivate = (c: CouponRow) => {
    // Preview and commit share this call, so they can't differ in anything but the dry-run flag.
    const call = (dryRun: boolean) =>
      api<Switched>('/coupons/deactivate', { method: 'POST', body: { id: c.id, dryRun } });
    switchOff.start({
      title: `Switch off ${c.id}`,
      preview: () => call(true),
      commit: () => call(false),
      confirmLabel: 'Switch off',
      // The text is built from the row and ignores the answer. The warning about users is left out
      // once the change is done.
      describe: (_a, done) => (
        <p>
          Coupon {shown(c.id)} ({shown(c.code)}): "status" true → false.{' '}
          {done ? '' : 'Users then get "Invalid Coupon Code".'}
        </p>
      ),
      // The row's status comes from the loaded list, so the button disappears only after this
      // reload.
      onDone: () => load.reload(),
    });
  };

  return (
    <>
      <NewCoupon onCreated={load.reload} />
      <Loaded load={load} label="Loading the coupons…">
        {(data) => (
          <table className="list" data-testid="coupons-table">
            <thead>
              <tr>
                <th>Id</th>
                <th>Code</th>
                <th>Active</th>
                <th>Valid till</th>
                <th>Per claim</th>
                <th>Redemptions</th>
                <th>Per coin</th>
                <th>Given out</th>
                <th title="The document through which users find the coupon by its code">Lookup</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {data.coupons.map((c) => (
                <tr key={c.id} data-testid={`coupon-${c.id}`}>
                  <td>{shown(c.id)}</td>
                  <td className="mono">{shown(c.code)}</td>
                  <td>{c.status === true ? 'yes' : 'no'}</td>
                  <td>{when(c.validTill)}</td>
                  <td>{pairs(c.perClaim, amount)}</td>
                  <td>{shown(c.totalUser)}</td>
                  <td>{pairs(c.claimers)}</td>
                  <td>{pairs(c.points, amount)}</td>
                  <td className={c.lookup === 'ok' ? undefined : 'field-error'}>
                    {c.lookup === 'ok'
                      ? 'in step'
                      : c.lookup === 'no code'
                        ? 'no code: users cannot find it'
                        : `${c.lookup}: run npm run ops -- coupons sync`}
                  </td>
                  <td>
                    {c.status === true ? (
                      <button type="button" onClick={() => deactivate(c)}>
                        Switch off
                      </button>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Loaded>
      {switchOff.element}
    </>
  );
}

/**
 * The amount stays text while it is typed. A half-typed "0." would lose its dot if it were turned
 * into a number on each key press.
 */
type Line = { coin: string; amount: string };

function NewCoupon({ onCreated }: { onCreated(): void }) {
  const [id, setId] = useState('');
  const [code, setCode] = useState('');
  const [validTill, setValidTill] = useState('');
  // Starts with one line, and the remove button shows only when there are more, so the form never
  // has zero lines. That way a submission that passes the checks names at least one coin.
  const [lines, setLines] = useState<Line[]>([{ coin: 'USDT', amount: '' }]);
  const [active, setActive] = useState(true);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const action = useAction<Created>();

  const submit = () => {
    const found: Record<string, string> = {};
    if (!id.trim()) found.id = 'Enter the coupon id (its document id).';
    if (!code.trim()) found.code = 'Enter the code users type.';
    // The input gives a local date and time without an offset, which Date reads in the browser's
    // time zone. An empty or unreadable one yields an invalid date and is refused here.
    const till = new Date(validTill);
    if (!validTill || Number.isNaN(till.getTime())) found.validTill = 'Choose the last moment of validity.';
    // Filled only with lines that pass, and also used to spot a coin named earlier.
    const perClaim: Record<string, number> = {};
    for (const l of lines) {
      // Trimmed and upper-cased before the checks, so " usdt" and "USDT" count as the same coin
      // and the second one is refused as a duplicate.
      const coin = l.coin.trim().toUpperCase();
      const value = Number(l.amount);
      // The order matters: symbol, then amount, then duplicate. The pattern takes plain decimals
      // such as "0.5" and refuses "1e3", "-2" and ".5", while the comparison refuses "0". All
      // lines share one message slot, so with several bad lines the last one's message is shown.
      if (!isCoinSymbol(coin)) found.perClaim = `"${l.coin}" is not a coin symbol.`;
      else if (!/^\d+(\.\d+)?$/.test(l.amount.trim()) || !(value > 0))
        found.perClaim = `The amount of ${coin} must be a number above 0.`;
      else if (coin in perClaim) found.perClaim = `${coin} is named twice.`;
      else perClaim[coin] = value;
    }
    setErrors(found);
    // Must come before the body is built, because toISOString throws on an invalid date.
    if (Object.keys(found).length > 0) return;
    // The local time becomes UTC here: 12:00 chosen in a zone two hours ahead of UTC is sent as
    // 10:00Z. The description formats this same value, so it shows the UTC time and not the one
    // typed.
    const body = { id: id.trim(), code: code.trim(), validTill: till.toISOString(), perClaim, active };
    const call = (dryRun: boolean) => api<Created>('/coupons', { method: 'POST', body: { ...body, dryRun } });
    action.start({
      title: `Create coupon ${body.id}`,
      preview: () => call(true),
      commit: () => call(false),
      confirmLabel: 'Create',
      // Reads the captured body rather than the inputs, so the text stays right after the inputs
      // are cleared.
      describe: (_a, done) => (
        <p>
          {done ? 'Created' : 'A new coupon'} {shown(body.id)} with the code{' '}
          <span className="mono">{shown(body.code)}</span>, {active ? 'active' : 'switched off'}, valid till{' '}
          {when(body.validTill)}, giving {pairs(perClaim, amount)} per redemption.
        </p>
      ),
      // Replaces all messages. A message shows up only if the field is one the form renders: id,
      // code, validTill or perClaim.
      onFieldError: (field, text) => setErrors({ [field]: text }),
      // Only the id and the code are cleared. The date, the amounts and the active mark stay,
      // ready for another coupon on the same terms.
      onDone: () => {
        setId('');
        setCode('');
        onCreated();
      },
    });
  };

  // Called under each input with the key that the checks in submit use. A key without a message
  // renders nothing.
  const error = (field: string) =>
    errors[field] ? (
      <p className="field-error" role="alert">
        {errors[field]}
      </p>
    ) : null;

  return (
    <details className="card">
      <summary>New coupon</summary>
      <form
        className="form"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <label>
          Id
          <input name="id" value={id} onChange={(e) => setId(e.target.value)} aria-invalid={!!errors.id} />
        </label>
        {error('id')}
        <label>
          Code (case counts)
          <input
            name="code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            aria-invalid={!!errors.code}
          />
        </label>
        {error('code')}
        <label>
          Valid till (your time zone)
          <input
            name="validTill"
            type="datetime-local"
            value={validTill}
            onChange={(e) => setValidTill(e.target.value)}
            aria-invalid={!!errors.validTill}
          />
        </label>
        {error('validTill')}
        <fieldset>
          <legend>Amount per redemption</legend>
          {lines.map((l, i) => (
            <div key={i} className="inline-row">
              <input
                aria-label="Coin"
                value={l.coin}
                size={8}
                onChange={(e) =>
                  setLines(lines.map((x, j) => (j === i ? { ...x, coin: e.target.value } : x)))
                }
              />
              <input
                aria-label={`Amount of ${l.coin}`}
                value={l.amount}
                inputMode="decimal"
                onChange={(e) =>
                  setLines(lines.map((x, j) => (j === i ? { ...x, amount: e.target.value } : x)))
                }
              />
              {lines.length > 1 ? (
                <button type="button" onClick={() => setLines(lines.filter((_, j) => j !== i))}>
                  Remove
                </button>
              ) : null}
            </div>
          ))}
          <button type="button" onClick={() => setLines([...lines, { coin: '', amount: '' }])}>
            Another coin
          </button>
        </fieldset>
        {error('perClaim')}
        <label className="inline">
          <input type="checkbox" checked={active} onChange={(e) => setActive(e.target.checked)} /> active at
          once
        </label>
        <div className="buttons">
          <button type="submit" className="primary">
            Review…
          </button>
        </div>
      </form>
      {action.element}
    </details>
  );
}
