/*
 * Checks the rules for dealing the nine-number board and for judging a solve, with no server
 * involved. A board is a flat array read row by row, and taps are built from a board and a list of
 * times, so a case can spoil the board, the cells or the pace alone. The table in the second group
 * sends each row through checkTaps and compares the verdict with part of a refusal, or with null
 * for an accepted run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkTaps, dealGrid, humanFloorMs, isGrid } from '../puzzleTaps.ts';

// Row by row: 1 2 3 / 6 5 4 / 7 8 9, every move to a neighbouring cell.
const snake = [1, 2, 3, 6, 5, 4, 7, 8, 9];
// 1 and 2 in opposite corners, and so on: long moves.
const scattered = [1, 6, 4, 8, 5, 9, 3, 7, 2];

/** The nine taps of `grid` in order at the given times (ms after the first). */
function tapsAt(grid: number[], times: number[]) {
  // indexOf turns number i + 1 into its cell: on snake the fourth tap (i = 3) looks for 4 and gets
  // cell 5.
  return times.map((at, i) => ({ cell: grid.indexOf(i + 1), at }));
}

const everyMs = (gap: number) => [...Array(9).keys()].map((i) => i * gap);

describe('the puzzle board', () => {
  test('a dealt board holds each number once, in changing orders', () => {
    const deals = Array.from({ length: 20 }, () => dealGrid());
    for (const grid of deals) assert.ok(isGrid(grid), grid.join());
    // A board that never changed would leave one entry in the set.
    assert.ok(new Set(deals.map((g) => g.join())).size > 1);
    for (const bad of [[1, 2, 3], [1, 1, 3, 4, 5, 6, 7, 8, 9], null, 'grid'])
      assert.equal(isGrid(bad), false);
  });

  test("a person's floor grows with the distances the board makes one move", () => {
    // Eight moves to a neighbour: 8 x (60 + 15).
    assert.equal(humanFloorMs(snake), 600);
    assert.ok(humanFloorMs(scattered) > humanFloorMs(snake));
    assert.ok(humanFloorMs(scattered) < 900);
  });
});

describe('a solve checked tap by tap', () => {
  // Ends at 8 x 180 = 1440 ms, so a measured 1500 leaves 60 ms to spare.
  const paced = everyMs(180);
  // The measured time may differ from the last tap within limits: 20 s above 1440 and 900 ms below
  // 2000 pass, while 31 s above 1440 and 2200 ms below 3200 are refused. With the taps of the
  // other board, both boards hold 1 in cell 0, so the mismatch first shows at tap 2.
  const cases: [string, number[], unknown, number, string | null][] = [
    ["a person's run", snake, tapsAt(snake, paced), 1500, null],
    ['a quick but human run on a long board', scattered, tapsAt(scattered, everyMs(120)), 1000, null],
    ['the solve measured a little late on the network', snake, tapsAt(snake, paced), 1440 + 20_000, null],
    ['the start measured a little late on the network', snake, tapsAt(snake, everyMs(250)), 2000 - 900, null],
    ['back-to-back requests of a script', snake, tapsAt(snake, everyMs(1)), 20, 'faster than a person taps'],
    ['no taps at all', snake, [], 1500, 'the nine taps'],
    ['eight taps', snake, tapsAt(snake, paced).slice(0, 8), 1500, 'the nine taps'],
    ['the numbers of another board', snake, tapsAt(scattered, paced), 1500, 'tap 2 is not on the number 2'],
    [
      'a cell off the board',
      snake,
      tapsAt(snake, paced).map((t, i) => (i === 4 ? { ...t, cell: 9 } : t)),
      1500,
      'tap 5 names no cell',
    ],
    [
      'a tap without a time',
      snake,
      tapsAt(snake, paced).map((t, i) => (i === 3 ? { cell: t.cell } : t)),
      1500,
      'tap 4 has no time',
    ],
    [
      'times not counted from the first tap',
      snake,
      tapsAt(
        snake,
        paced.map((t) => t + 500),
      ),
      1500,
      'timed from the first',
    ],
    [
      'one tap too close to the one before',
      snake,
      tapsAt(snake, [0, 200, 400, 430, 800, 1000, 1200, 1400, 1600]),
      1700,
      'tap 4 came faster',
    ],
    [
      'taps out of order in time',
      snake,
      tapsAt(snake, [0, 200, 400, 300, 800, 1000, 1200, 1400, 1600]),
      1700,
      'tap 4 came faster',
    ],
    [
      'every tap at a pace no person keeps up',
      snake,
      tapsAt(snake, everyMs(55)),
      500,
      'faster than a person can',
    ],
    [
      'human taps but a site time below the floor',
      snake,
      tapsAt(snake, paced),
      400,
      'faster than a person can',
    ],
    [
      'taps claiming much more than the site measured',
      snake,
      tapsAt(snake, everyMs(400)),
      1000,
      "do not agree with the site's clock",
    ],
    [
      'a site time far beyond the taps',
      snake,
      tapsAt(snake, paced),
      1440 + 31_000,
      "do not agree with the site's clock",
    ],
  ];
  for (const [name, grid, taps, measured, refusal] of cases) {
    test(name, () => {
      const verdict = checkTaps(grid, taps, measured);
      if (refusal === null) {
        assert.ok(verdict.ok, verdict.ok ? '' : verdict.reason);
        assert.equal(verdict.times.length, 9);
      } else {
        assert.equal(verdict.ok, false);
        // The refusal is compiled as a pattern and may match anywhere in the reason, so a new row
        // with characters such as ( or ? must escape them.
        assert.match(verdict.ok ? '' : verdict.reason, new RegExp(refusal));
      }
    });
  }
});
