let queued: (() => void)[] | null = null;

/** Where no frame comes (a page in the background), what was put off runs after this long. */
export const noFrameMs = 100;

/**
 * Runs `run` at the page's next frame. What the current task has started goes first: a batch on its way out
 * takes a few promise steps before it is sent, and in the browser the page's own thread still hands the
 * request to the network after that, so a dialog drawn in this task or the next would hold the request
 * back. Everything put off until one frame runs together, in the order given, so the dialogs it opens are
 * drawn in one pass rather than one task each.
 */
export function nextFrame(run: () => void): void {
  if (queued) {
    queued.push(run);
    return;
  }
  const runs = [run];
  queued = runs;
  let frame: number | null = null;
  const fire = () => {
    if (queued !== runs) return;
    queued = null;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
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
  };
  const timer = setTimeout(fire, noFrameMs);
  frame = requestAnimationFrame(fire);
}
