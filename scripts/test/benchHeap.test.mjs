import assert from 'node:assert/strict';
import { test } from 'node:test';
import { heapBudgets, heapSummary, restValue } from '../benchHeap.mjs';

const mib = 2 ** 20;

test('the heap figure is the last round against the first, with the range and the growth per round', () => {
  const cases = [
    // A steady heap: the swing of one reading is no growth.
    { rounds: [20, 21, 19, 20, 20].map((m) => m * mib), ratio: 1, perRound: -0.1 * mib, verdict: 'meets' },
    // A leak of 1 MiB a round over ten rounds from 10 MiB: 1.9x, over.
    {
      rounds: Array.from({ length: 10 }, (_, i) => (10 + i) * mib),
      ratio: 1.9,
      perRound: mib,
      verdict: 'over',
    },
    // Exactly at the budget still meets it.
    { rounds: [10 * mib, 12 * mib], ratio: heapBudgets.heapGrowthRatio, perRound: 2 * mib, verdict: 'meets' },
    // A heap that fell after the first round.
    { rounds: [30 * mib, 25 * mib, 24 * mib], ratio: 0.8, perRound: -3 * mib, verdict: 'meets' },
  ];
  for (const { rounds, ratio, perRound, verdict } of cases) {
    const s = heapSummary(rounds);
    assert.equal(s.first, rounds[0]);
    assert.equal(s.last, rounds.at(-1));
    assert.equal(s.min, Math.min(...rounds));
    assert.equal(s.max, Math.max(...rounds));
    assert.ok(Math.abs(s.ratio - ratio) < 1e-9, `ratio ${s.ratio} for ${rounds}`);
    assert.ok(Math.abs(s.perRound - perRound) < 1, `per round ${s.perRound} for ${rounds}`);
    assert.equal(s.verdict, verdict);
  }
  assert.throws(() => heapSummary([10 * mib]), /at least two rounds/);
});

test('seeded values keep their store types: whole numbers as integers, times as timestamps', () => {
  assert.deepEqual(restValue(1000), { integerValue: '1000' });
  assert.deepEqual(restValue(0.001), { doubleValue: 0.001 });
  assert.deepEqual(restValue('Paid'), { stringValue: 'Paid' });
  assert.deepEqual(restValue(true), { booleanValue: true });
  assert.deepEqual(restValue(new Date(Date.UTC(2026, 0, 1))), { timestampValue: '2026-01-01T00:00:00.000Z' });
  assert.throws(() => restValue(null), /no store value/);
});
