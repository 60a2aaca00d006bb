/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Whole seconds until a game may be played again; zero or negative means playable. `lockedUntilMs` is the
 * card's timer field, null when the user never played it (then the game counts as unlocked exactly
 * `timerMinutes` ago).
 */
export function secondsUntilPlayable(
  lockedUntilMs: number | null,
  timerMinutes: number,
  nowMs: number,
): number {
  const t = lockedUntilMs ?? nowMs - timerMinutes * 60_000;
  return roundHalfAwayFromZero(t / 1000) - roundHalfAwayFromZero(nowMs / 1000);
}

/** The moment a game just credited unlocks again: `timerMinutes` past the network time of the credit. */
export function gameLockEnd(now: Date, timerMinutes: number): Date {
  return new Date(now.getTime() + timerMinutes * 60_000);
}

/** Whether a moment has come by the network time `nowMs` (it is not later than now). */
export function isDue(momentMs: number, nowMs: number): boolean {
  return momentMs - nowMs < 1;
}
