/*
 * Drives a modal dialog as a small state machine. The caller passes a spec to start, which runs
 * the preview; confirm runs the commit, and each promise moves the step on when it settles. Two
 * pieces of state carry it all: the spec, and the step with its answer or error. The hook only
 * returns the dialog as an element, so the caller must render that element for anything to appear.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiFailure, failureText } from '../api.ts';
import { Spinner } from './Status.tsx';

/**
 * A change in three steps: the backend is asked what it would do (a dry run, nothing written), the
 * operator confirms that, and only then is it done; the dialog then shows what was done.
 */
export type ActionSpec<R> = {
  title: string;
  preview(): Promise<R>;
  commit(): Promise<R>;
  /** What the answer says: `done` false for the dry run's "will", true for the result's "did". */
  describe(answer: R, done: boolean): ReactNode;
  /** Nothing to do after the preview (everything refused, or already so): no Confirm button. */
  nothingToDo?(answer: R): boolean;
  confirmLabel?: string;
  onDone?(answer: R): void;
  /** A refusal of an input field: the form marks it. */
  onFieldError?(field: string, message: string): void;
};

/**
 * The answer lives inside the step, so it can be read only where one exists. In a failed step,
 * committed tells which call failed: false for the preview, true for the commit.
 */
type Step<R> =
  | { step: 'previewing' }
  | { step: 'confirm'; answer: R }
  | { step: 'committing'; answer: R }
  | { step: 'done'; answer: R }
  | { step: 'failed'; error: unknown; committed: boolean };

export function useAction<R>() {
  const [spec, setSpec] = useState<ActionSpec<R> | null>(null);
  const [step, setStep] = useState<Step<R> | null>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);

  const close = useCallback(() => {
    setSpec(null);
    setStep(null);
  }, []);

  const start = useCallback((next: ActionSpec<R>) => {
    setSpec(next);
    setStep({ step: 'previewing' });
    // The dialog is already open with its spinner while this runs. Both outcomes are handled in
    // the one then call, so a rejected preview ends in the failed step.
    next.preview().then(
      (answer) => setStep({ step: 'confirm', answer }),
      (error: unknown) => {
        // Marking the field comes on top of the failed step, not instead of it: the dialog shows
        // the same refusal, and the form behind it keeps the mark after closing.
        if (error instanceof ApiFailure && error.kind === 'input' && error.field && next.onFieldError) {
          next.onFieldError(error.field, error.message);
        }
        setStep({ step: 'failed', error, committed: false });
      },
    );
  }, []);

  const confirm = useCallback(() => {
    // A commit needs an answered preview. In any other step the call returns without doing
    // anything.
    if (!spec || step?.step !== 'confirm') return;
    // The preview's answer is carried along so that its description stays on screen under the
    // spinner.
    setStep({ step: 'committing', answer: step.answer });
    spec.commit().then(
      (answer) => {
        setStep({ step: 'done', answer });
        spec.onDone?.(answer);
      },
      (error: unknown) => setStep({ step: 'failed', error, committed: true }),
    );
  }, [spec, step]);

  useEffect(() => {
    // With nothingToDo the Confirm button is not rendered, the ref is null and focus stays where
    // it was.
    if (step?.step === 'confirm') confirmRef.current?.focus();
  }, [step]);

  useEffect(() => {
    if (!step) return;
    const onKey = (e: KeyboardEvent) => {
      // Escape follows the same rule as the Cancel button, which is disabled while committing: a
      // commit under way cannot be dismissed. The listener is replaced on each step change, so it
      // tests the current step.
      if (e.key === 'Escape' && step.step !== 'committing') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [step, close]);

  const element =
    spec && step ? (
      <div className="overlay">
        <div
          className="dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby="action-title"
          data-testid="action-dialog"
        >
          <h2 id="action-title">{spec.title}</h2>
          {step.step === 'previewing' ? <Spinner label="Checking what this will change…" /> : null}
          {step.step === 'confirm' || step.step === 'committing' ? (
            <>
              <p className="lead">This will change:</p>
              <div className="preview">{spec.describe(step.answer, false)}</div>
            </>
          ) : null}
          {step.step === 'committing' ? <Spinner label="Working…" /> : null}
          {step.step === 'done' ? (
            <div className="result" role="status" data-testid="action-result">
              <p className="lead">Done:</p>
              {spec.describe(step.answer, true)}
            </div>
          ) : null}
          {step.step === 'failed' ? (
            <div className="error" role="alert" data-testid="action-error">
              <p>{failureText(step.error)}</p>
              {!step.committed ? <p>Nothing was changed.</p> : null}
            </div>
          ) : null}
          <div className="buttons">
            {step.step === 'confirm' && !spec.nothingToDo?.(step.answer) ? (
              <button type="button" className="primary" ref={confirmRef} onClick={confirm}>
                {spec.confirmLabel ?? 'Confirm'}
              </button>
            ) : null}
            <button type="button" onClick={close} disabled={step.step === 'committing'}>
              {step.step === 'done' || step.step === 'failed' ? 'Close' : 'Cancel'}
            </button>
          </div>
        </div>
      </div>
    ) : null;

  // busy is also true in the done and failed steps, because only close sets the step back to null.
  return { start, element, busy: step !== null };
}
