import { randomInt } from 'node:crypto';

// What a person can do on the 3 x 3 grid of the puzzle, and so what a solve may claim. A fast player looks
// at the grid before the first tap (the clock starts there) and may tap with two thumbs; these figures lie
// below what such a player does, so no played run is refused, and a script gains at most the floor.

export const gridCells = 9;
const side = 3;

/** No two taps of one person come closer than this, even from two thumbs. */
export const minTapGapMs = 50;
/** Each move to the next number costs at least this, plus `moveMsPerCell` for each cell of distance. */
export const moveBaseMs = 60;
export const moveMsPerCell = 15;
/** The taps may span this much more than the site measured (the start request slow on its way). */
export const tapsAheadOfSiteMs = 1000;
/** The site may measure this much more than the taps span (the solve request slow on its way). */
export const tapsBehindSiteMs = 30_000;

/** A new board: the numbers 1 to 9 in a random order, row by row. */
export function dealGrid(): number[] {
  const grid = Array.from({ length: gridCells }, (_, i) => i + 1);
  for (let i = grid.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [grid[i], grid[j]] = [grid[j], grid[i]];
  }
  return grid;
}

/** True for a board as `dealGrid` deals them. */
export function isGrid(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === gridCells &&
    [...value].sort((a, b) => a - b).every((n, i) => n === i + 1)
  );
}

function distance(a: number, b: number): number {
  return Math.hypot((a % side) - (b % side), Math.floor(a / side) - Math.floor(b / side));
}

/** The least time from the first tap to the last that a person needs on this board, in whole ms. */
export function humanFloorMs(grid: number[]): number {
  let total = 0;
  for (let n = 2; n <= gridCells; n++) {
    total += moveBaseMs + moveMsPerCell * distance(grid.indexOf(n - 1), grid.indexOf(n));
  }
  return Math.ceil(total);
}

export type TapVerdict = { ok: true; times: number[] } | { ok: false; reason: string };

const refuse = (reason: string): TapVerdict => ({ ok: false, reason });

/**
 * Checks a solve's taps against the board the site dealt and the time it measured itself between the start
 * and the solve. `taps` is what the page sent: one {cell, at} per number in order, `at` in ms after the first.
 */
export function checkTaps(grid: number[], taps: unknown, measuredMs: number): TapVerdict {
  if (!Array.isArray(taps) || taps.length !== gridCells) return refuse('the solve must carry the nine taps');
  const times: number[] = [];
  for (const [i, tap] of taps.entries()) {
    const { cell, at } = (tap ?? {}) as { cell?: unknown; at?: unknown };
    if (!Number.isInteger(cell) || (cell as number) < 0 || (cell as number) >= gridCells) {
      return refuse(`tap ${i + 1} names no cell of the board`);
    }
    if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return refuse(`tap ${i + 1} has no time`);
    if (grid[cell as number] !== i + 1) return refuse(`tap ${i + 1} is not on the number ${i + 1}`);
    times.push(Math.round(at));
  }
  if (times[0] !== 0) return refuse('the taps are timed from the first one');
  for (let i = 1; i < times.length; i++) {
    if (times[i] - times[i - 1] < minTapGapMs) return refuse(`tap ${i + 1} came faster than a person taps`);
  }
  const floor = humanFloorMs(grid);
  const total = times[times.length - 1];
  if (total < floor || measuredMs < floor) return refuse('the board was solved faster than a person can');
  if (total > measuredMs + tapsAheadOfSiteMs || measuredMs > total + tapsBehindSiteMs) {
    return refuse("the taps do not agree with the site's clock");
  }
  return { ok: true, times };
}
