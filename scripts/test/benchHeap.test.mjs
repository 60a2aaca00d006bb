import assert from 'node:assert/strict';
import { test } from 'node:test';
import { heapBudgets, heapByKind, heapGrowth, heapSummary, restValue } from '../benchHeap.mjs';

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

/** A heap snapshot as the DevTools protocol writes it: flat node records of (type, name, self size). */
function snapshot(nodes) {
  const types = ['object', 'string', 'code', 'closure'];
  const strings = [];
  const name = (text) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [types] } },
    nodes: nodes.flatMap(([type, text, size]) => [types.indexOf(type), name(text), size]),
    strings,
  };
}

test('what grew between two snapshots: each type apart, strings as one kind, the largest growth first', () => {
  const before = heapByKind(
    snapshot([
      ['object', 'Row', 100],
      ['string', 'Heap note 00', 40],
      ['code', 'InstructionStream', 500],
      ['closure', 'onScroll', 30],
    ]),
  );
  const after = heapByKind(
    snapshot([
      ['object', 'Row', 100],
      ['object', 'Row', 100],
      ['object', 'Row', 100],
      ['string', 'Heap note 00', 40],
      ['string', 'Heap note 01', 40],
      ['code', 'InstructionStream', 2500],
    ]),
  );
  assert.deepEqual(after.get('object Row'), { type: 'object', count: 3, bytes: 300 });
  assert.deepEqual(after.get('string (strings)'), { type: 'string', count: 2, bytes: 80 });
  const { byType, kinds } = heapGrowth(before, after);
  // The closure that went away counts against its type and is no growth.
  assert.deepEqual(byType, { object: 200, string: 40, code: 2000, closure: -30 });
  assert.deepEqual(
    kinds.map((k) => [k.kind, k.bytes, k.count]),
    [
      ['code InstructionStream', 2000, 0],
      ['object Row', 200, 2],
      ['string (strings)', 40, 1],
    ],
  );
});
