/**
 * Runs `run` in the next task. What the current task has started goes first: a batch on its way out takes a
 * few promise steps before it is sent, and a dialog opened in the same task would hold it back while the
 * dialog is drawn.
 */
export function nextTask(run: () => void): void {
  setTimeout(run, 0);
}
