import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bytesPerSource, decodeLine, moduleOf } from '../benchBundle.mjs';

test('source-map segments decode, with negative and multi-digit values', () => {
  // 10 -> "U", +1 -> "C", -1 -> "D", 100 -> "oG" (a continued digit); a one-field segment maps nothing.
  assert.deepEqual(decodeLine('AAAA,UCAA,MDAC,oGAAA,E'), [
    [0, 0, 0, 0],
    [10, 1, 0, 0],
    [6, -1, 0, 1],
    [100, 0, 0, 0],
    [2],
  ]);
  assert.throws(() => decodeLine('A!AA'), /not a source-map digit/);
});

test('each span counts for its source up to the next segment, the source carried across lines', () => {
  // Line 1: a 0..10, b 10..20; line 2 (the source carries on): b 0..5, a 5..8, then 8..9 mapped to nothing.
  const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,UCAA;AAAA,KDAA,G' };
  assert.deepEqual(Object.fromEntries(bytesPerSource(map, [20, 9])), { 'a.js': 13, 'b.js': 15 });
  // Without line lengths (Hermes: one line of byte offsets) the last segment has no known end.
  assert.deepEqual(Object.fromEntries(bytesPerSource({ sources: ['x'], mappings: 'AAAA,oGAAA' })), {
    x: 100,
  });
});

test('modules are the packages in node_modules, the nearest one, and the app files by path', () => {
  const cases = [
    ['/node_modules/@firebase/auth/dist/esm/index.js', '@firebase/auth'],
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['node_modules/a/node_modules/b/lib/x.js', 'b'],
    ['/src/app/appPart.ts', 'src/app/appPart.ts'],
    ['C:\\work\\node_modules\\expo\\build\\x.js', 'expo'],
  ];
  for (const [source, module] of cases) assert.equal(moduleOf(source), module, source);
});
