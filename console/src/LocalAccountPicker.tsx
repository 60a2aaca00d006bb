/*
 * Keeps a short list of accounts in the browser's localStorage and shows a dialog that picks one
 * of them or takes a new name and email. The dialog reads the list but does not write it: the
 * choice goes to the caller through onChoose, and the caller stores it with rememberLocalAccount
 * if it is to be offered again. Stored data is treated as unknown and filtered on each read, so a
 * damaged entry costs that entry and not the dialog.
 */
import { useState, type FormEvent } from 'react';
import {
  normaliseEmail,
  validateAccount,
  type LocalAccount,
} from '../../src/platform/googleSignIn/localIdentity.ts';

const storageKey = 'quillmere-console.localAccounts';

/**
 * A missing key reads as an empty list; unparsable text or a storage that throws ends in the catch
 * with the same result.
 */
function remembered(): LocalAccount[] {
  try {
    const list: unknown = JSON.parse(window.localStorage.getItem(storageKey) ?? '[]');
    return Array.isArray(list)
      ? list.filter((a): a is LocalAccount => typeof a?.name === 'string' && typeof a?.email === 'string')
      : [];
  } catch {
    return [];
  }
}

/**
 * The account moves to the front and replaces an older entry with the same normalised email, so
 * the newest name wins. The cut at 10 drops the one remembered longest ago: ten stored plus a new
 * email makes eleven, and the last goes.
 */
export function rememberLocalAccount(account: LocalAccount): void {
  const others = remembered().filter((a) => normaliseEmail(a.email) !== normaliseEmail(account.email));
  const list = [{ name: account.name.trim(), email: normaliseEmail(account.email) }, ...others].slice(0, 10);
  window.localStorage.setItem(storageKey, JSON.stringify(list));
}

/** The local stack's stand-in of Google's account chooser, as the app's: known accounts, or a new one. */
export function LocalAccountPicker({
  onChoose,
  onCancel,
}: {
  onChoose(a: LocalAccount): void;
  onCancel(): void;
}) {
  const accounts = remembered();
  // With nothing stored there is no list to show, so the form opens first. This initial value
  // counts for the first render alone.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const problem = validateAccount(name, email);
    // A null problem also clears the message of an earlier attempt.
    setError(problem);
    if (!problem) onChoose({ name: name.trim(), email: email.trim() });
  };

  return (
    <div className="overlay">
      <div
        className="dialog picker"
        role="dialog"
        aria-modal="true"
        aria-labelledby="picker-title"
        data-testid="local-account-picker"
      >
        <h2 id="picker-title">Choose an account</h2>
        {adding ? (
          <form onSubmit={submit}>
            <label>
              Name
              <input
                data-testid="local-account-name"
                value={name}
                onChange={(e) => setName(e.target.value)}
                autoFocus
              />
            </label>
            <label>
              Email
              <input
                data-testid="local-account-email"
                type="email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                placeholder="name@example.com"
              />
            </label>
            {error ? (
              <p className="field-error" role="alert" data-testid="local-account-error">
                {error}
              </p>
            ) : null}
            <div className="buttons">
              <button type="submit" className="primary" data-testid="local-account-continue">
                Continue
              </button>
              {accounts.length > 0 ? (
                <button type="button" onClick={() => setAdding(false)}>
                  Back to accounts
                </button>
              ) : null}
            </div>
          </form>
        ) : (
          <ul className="accounts">
            {accounts.map((a) => (
              <li key={a.email}>
                <button type="button" data-testid={`local-account-${a.email}`} onClick={() => onChoose(a)}>
                  <strong>{a.name}</strong> <span>{a.email}</span>
                </button>
              </li>
            ))}
            <li>
              <button type="button" data-testid="local-account-add" onClick={() => setAdding(true)}>
                Add new account
              </button>
            </li>
          </ul>
        )}
        <div className="buttons">
          <button type="button" data-testid="local-account-cancel" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
