/** A run id as the puzzle site hands them out: random, unguessable, never chosen by the player. */
export const runIdPattern = /^[A-Za-z0-9_-]{20,40}$/;

/** The boards a run stands on: the day ("dd_MM_yyyy") and the month ("MM_yyyy") the site gave it. */
export type RunBoards = { day: string; month: string };

/** A run the puzzle site recorded for the signed-in player, with the boards its time may go to. */
export type PuzzleRun = RunBoards & { id: string };

/** True for a day and month as the site forms them, the day lying in that month. */
export function isRunBoards(value: { day?: unknown; month?: unknown }): value is RunBoards {
  const { day, month } = value;
  return (
    typeof day === 'string' &&
    typeof month === 'string' &&
    /^(0[1-9]|[12][0-9]|3[01])_(0[1-9]|1[0-2])_[0-9]{4}$/.test(day) &&
    day.slice(3) === month
  );
}
