let queued: (() => void)[] | null = null;

/**
 * Runs `run` in the next task. What the current task has started goes first: a batch on its way out takes a
 * few promise steps before it is sent, and a dialog opened in the same task would hold it back while the
 * dialog is drawn. Everything put off from one task runs together in one later task, in the order given, so
 * the dialogs it opens are drawn in one pass rather than one task each.
 */
export function nextTask(run: () => void): void {
  if (queued) {
    queued.push(run);
    return;
  }
  const runs = [run];
  queued = runs;
  setTimeout(() => {
    queued = null;
    for (const each of runs) {
      try {
        each();
      } catch (e) {
        // One failing step must not keep the others from running; the failure still surfaces.
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  }, 0);
}
