/*
 * Keeps the lock table written in the rules file equal to the one lockTable derives from the
 * seeded game cards. The first test compares the two real sources, the second tries the derivation
 * on small made-up cards, and the third rewrites the table in memory without touching the file.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { games } from '../../firebase/seed/data.mjs';
import { lockTable, readTable, rulesFile, withTable } from '../game-locks.mjs';

test('the game-lock table of the rules agrees with the seeded active cards', () => {
  assert.deepEqual(readTable(readFileSync(rulesFile, 'utf8')), lockTable(games));
  // An inactive card's field carries no lock at all.
  const inactive = games.filter((g) => g.active !== true).map((g) => g.timerTitle);
  // Without an inactive card in the seed the loop below would check nothing and still pass.
  assert.ok(inactive.length > 0);
  for (const field of inactive) assert.equal(field in readTable(readFileSync(rulesFile, 'utf8')), false);
});

test('cards sharing a field give the shortest lock; inactive cards and bad cards are handled', () => {
  // The two timer2 cards have 20 and 5, so 5 stays; the inactive timer3 is left out.
  assert.deepEqual(
    lockTable([
      { active: true, timerTitle: 'timer10', timer: 30 },
      { active: true, timerTitle: 'timer2', timer: 20 },
      { active: true, timerTitle: 'timer2', timer: 5 },
      { active: false, timerTitle: 'timer3', timer: 1 },
    ]),
    { timer2: 5, timer10: 30 },
  );
  assert.throws(() => lockTable([{ active: true, timerTitle: 'nextPayment', timer: 5 }]), /not a game timer/);
  assert.throws(() => lockTable([{ active: true, timerTitle: 'timer1', timer: '5' }]), /whole minutes/);
});

test('a regenerated table replaces only the block and reads back the same', () => {
  const rules = readFileSync(rulesFile, 'utf8');
  const changed = withTable(rules, { timer7: 45 });
  assert.deepEqual(readTable(changed), { timer7: 45 });
  // Putting the original table back must restore the text exactly, spacing included.
  assert.equal(withTable(changed, readTable(rules)), rules);
});
