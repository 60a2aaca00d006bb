/*
 * Decides what the console shows from two sources: Firebase's report of who is signed in and the
 * backend's answer to /me. A signed-in user leads to a check, which ends in the operator's shell,
 * a refusal, an unreachable notice or a return to the sign-in screen. Later requests made through
 * api can also end the session, by way of the listener registered here. The sign-in screen sets no
 * state of Session: it changes Firebase's user, and the auth listener takes it from there.
 */
import { onAuthStateChanged } from 'firebase/auth';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Me } from '../../server/adminContract.ts';
import { api, ApiFailure, failureText, onSessionRefused } from './api.ts';
import { auth, settings, signInLocal, signInWithGoogle, signOutOperator } from './firebase.ts';
import { LocalAccountPicker, rememberLocalAccount } from './LocalAccountPicker.tsx';
import { Shell } from './Shell.tsx';
import { Spinner } from './widgets/Status.tsx';

type State =
  | { kind: 'starting' }
  | { kind: 'signedOut'; note?: string }
  | { kind: 'checking'; email: string }
  | { kind: 'refused'; email: string; message: string }
  | { kind: 'unreachable'; email: string; error: unknown }
  | { kind: 'operator'; me: Me };

/** Who is signed in, and whether the backend takes them as an operator: the page shows nothing else before. */
export function Session() {
  const [state, setState] = useState<State>({ kind: 'starting' });
  // Number of the newest check. It is a ref because it must be read at its current value after an
  // await, and raising it should not cause a render.
  const checkRound = useRef(0);

  const check = useCallback(async (force: boolean) => {
    const user = auth.currentUser;
    if (!user) return;
    // Two checks can overlap, for example when the user changes during a slow one: the first holds
    // 1, the second raises the counter to 2, and the first's late answer is dropped because 1 is
    // no longer current.
    const round = ++checkRound.current;
    setState({ kind: 'checking', email: user.email ?? '' });
    try {
      // A fresh token: a claim granted since the last one is only in a new token.
      const me = await api<Me>('/me', { forceToken: force });
      if (round === checkRound.current) setState({ kind: 'operator', me });
    } catch (err) {
      if (round !== checkRound.current) return;
      if (err instanceof ApiFailure && err.kind === 'refused') {
        setState({ kind: 'refused', email: user.email ?? '', message: err.message });
      } else if (err instanceof ApiFailure && err.kind === 'session') {
        // Signing out makes the auth listener report no user, which sets signedOut without a note.
        // The note is set after the await, and the listener leaves an existing signedOut state as
        // it is, so the reason stays on screen in either order.
        await signOutOperator();
        setState({ kind: 'signedOut', note: err.message });
      } else {
        setState({ kind: 'unreachable', email: user.email ?? '', error: err });
      }
    }
  }, []);

  useEffect(
    () =>
      onAuthStateChanged(auth, (user) => {
        if (user) void check(true);
        else setState((s) => (s.kind === 'signedOut' ? s : { kind: 'signedOut' }));
      }),
    [check],
  );

  // The backend refusing the session on any later request ends it here too.
  useEffect(
    () =>
      onSessionRefused((failure) => {
        // api calls this before it throws, so a 401 or 403 on /me itself passes here as well as
        // through the catch in check. A refused user stays signed in to Firebase, which lets them
        // check again or sign out.
        if (failure.kind === 'refused') {
          setState({ kind: 'refused', email: auth.currentUser?.email ?? '', message: failure.message });
        } else {
          void signOutOperator().then(() => setState({ kind: 'signedOut', note: failure.message }));
        }
      }),
    [],
  );

  switch (state.kind) {
    case 'starting':
      return <Spinner label="Starting…" />;
    case 'signedOut':
      return <SignIn note={state.note} />;
    case 'checking':
      return <Spinner label={`Checking ${state.email}…`} />;
    case 'refused':
      return (
        <main className="gate" data-testid="refused">
          <h1>Not an operator</h1>
          <p>
            {state.email} is signed in, but it is not an operator of Quillmere, so the console shows nothing
            to it.
          </p>
          <p className="quiet">{state.message}</p>
          <div className="buttons">
            <button type="button" className="primary" onClick={() => void check(true)}>
              Check again
            </button>
            <button type="button" onClick={() => void signOutOperator()}>
              Sign out
            </button>
          </div>
        </main>
      );
    // The retry here passes false, so a cached token that is still valid can be reused; the
    // refused screen forces a new one, as the account's rights may have changed since.
    case 'unreachable':
      return (
        <main className="gate">
          <h1>The backend cannot be reached</h1>
          <p className="error" role="alert">
            {failureText(state.error)}
          </p>
          <div className="buttons">
            <button type="button" className="primary" onClick={() => void check(false)}>
              Try again
            </button>
            <button type="button" onClick={() => void signOutOperator()}>
              Sign out
            </button>
          </div>
        </main>
      );
    case 'operator':
      return <Shell me={state.me} />;
  }
}

function SignIn({ note }: { note?: string }) {
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (err) {
      // A popup that was closed or replaced by another is no failure to report, so these two codes
      // show no error; the finally block still enables the button again.
      const code = (err as { code?: string }).code;
      if (code !== 'auth/popup-closed-by-user' && code !== 'auth/cancelled-popup-request') {
        setError(`Sign-in failed: ${(err as Error).message}`);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="gate">
      <h1>Quillmere operators' console</h1>
      <p>Sign in with the Google account that an operator granted access to.</p>
      {note ? (
        <p className="notice" role="status">
          {note}
        </p>
      ) : null}
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      <button
        type="button"
        className="primary"
        disabled={busy}
        onClick={() => (settings.authEmulatorUrl ? setPicking(true) : void run(signInWithGoogle))}
      >
        {busy ? 'Signing in…' : 'Sign in with Google'}
      </button>
      {picking ? (
        <LocalAccountPicker
          onCancel={() => setPicking(false)}
          onChoose={(account) => {
            setPicking(false);
            void run(async () => {
              // The account is remembered after the sign-in has succeeded, so one that failed is
              // not added to the list.
              await signInLocal(account);
              rememberLocalAccount(account);
            });
          }}
        />
      ) : null}
    </main>
  );
}
