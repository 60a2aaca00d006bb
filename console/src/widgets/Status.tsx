/*
 * Shows a request as waiting, failed or answered. Loaded chooses between the pieces from a Load
 * value, handing the error and the reload function to ErrorBox, while the caller's children
 * function turns the data into content.
 */
import type { ReactNode } from 'react';
import { failureText } from '../api.ts';
import type { Load } from './useLoad.ts';

export function Spinner({ label = 'Loading…' }: { label?: string }) {
  return (
    <p className="loading" role="status">
      <span className="spinner" aria-hidden="true" /> {label}
    </p>
  );
}

export function ErrorBox({
  error,
  onRetry,
  children,
}: {
  error: unknown;
  onRetry?: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="error" role="alert">
      <p>{failureText(error)}</p>
      {children}
      {onRetry ? (
        <button type="button" onClick={onRetry}>
          Try again
        </button>
      ) : null}
    </div>
  );
}

/** What a load shows: its content once ready (kept, dimmed, while a reload runs), or its failure with Retry. */
export function Loaded<T>({
  load,
  children,
  label,
}: {
  load: Load<T> & { reload(): void };
  label?: string;
  children: (data: T) => ReactNode;
}) {
  // These conditions are not exclusive: after a failed reload the error box stands above the
  // earlier data, which is no longer dimmed. Null counts as no data, so a ready load holding null
  // draws nothing.
  return (
    <>
      {load.state === 'failed' ? <ErrorBox error={load.error} onRetry={load.reload} /> : null}
      {load.state === 'loading' && load.data === null ? <Spinner label={label} /> : null}
      {load.data !== null ? (
        <div className={load.state === 'loading' ? 'stale' : undefined} aria-busy={load.state === 'loading'}>
          {children(load.data)}
        </div>
      ) : null}
    </>
  );
}
