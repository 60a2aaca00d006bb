import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { shardCollection } from '../../src/models/counterShards.ts';

type FieldIndex = { order?: string; arrayConfig?: string; queryScope: string };
type Override = { collectionGroup: string; fieldPath: string; indexes: FieldIndex[] };

// The emulator serves any query; a real project answers the aggregator's collection-group query on "at"
// only with this index deployed, and the counters would stop being folded.
test("the indexes give the aggregator's query over every counter's shards by their moment", () => {
  const file = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '../../firebase/firestore.indexes.json',
  );
  const { fieldOverrides } = JSON.parse(readFileSync(file, 'utf8')) as { fieldOverrides: Override[] };
  const at = fieldOverrides.find((o) => o.collectionGroup === shardCollection && o.fieldPath === 'at');
  assert.ok(at, `a field override for ${shardCollection}.at`);
  const has = (order: string, queryScope: string) =>
    at.indexes.some((i) => i.order === order && i.queryScope === queryScope);
  assert.ok(has('ASCENDING', 'COLLECTION_GROUP'), 'the collection-group index the aggregator queries');
  // An override replaces the automatic indexes of the field, so the collection's own stay listed.
  assert.ok(has('ASCENDING', 'COLLECTION') && has('DESCENDING', 'COLLECTION'));
});
