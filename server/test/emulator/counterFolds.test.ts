// Runs inside `firebase emulators:exec` (Firestore emulator): the aggregator with admin rights.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/models/storeLayout.ts';
import { baseShardId, shardCollection } from '../../../src/models/counterShards.ts';
import {
  foldCounter,
  foldCounters,
  foldPass,
  foldStatePath,
  startCounterFolding,
} from '../../counterFolds.ts';

// A project of its own: the other files of this folder run at the same time on the same emulator, and each
// case here starts from an empty database.
const projectId = `${localProjectId}-folds`;
const admin = initializeApp({ projectId }, 'counter-folds-test');
const db = getFirestore(admin);

after(() => deleteApp(admin));

// FIRESTORE_EMULATOR_HOST also points the admin SDK at the emulator, so without it a case stops
// here, before its first write. The DELETE empties this project's whole database, so sums left by
// one case do not reach the next.
beforeEach(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  assert.ok(host, 'runs on the Firestore emulator');
  await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
});

const day = new Date(Date.UTC(2026, 11, 21, 10));
const statics = storeLayout.userStatics(day);
const challenge = storeLayout.referralChallenge(day, 'inviter1');
const coupon = storeLayout.coupon('winter');
const shard = (counter: string, id: string) => db.doc(`${counter}/${shardCollection}/${id}`);
const at = (ms: number) => Timestamp.fromMillis(day.getTime() + ms);

/** A user's shard increment, as the app writes it. */
function raise(counter: string, id: string, fields: Record<string, unknown>) {
  // The merge matters: increment adds to what the shard holds, or creates it when absent, while a
  // set without merge would replace the document and lose earlier raises. The server's stamp in
  // `at` is what a pass compares with its stored moment.
  return shard(counter, id).set({ ...fields, at: FieldValue.serverTimestamp() }, { merge: true });
}

async function data(path: string) {
  return (await db.doc(path).get()).data() ?? {};
}

test('every kind of counter is its value before sharding plus its shards, the newest shard naming the rest', async () => {
  // `other` is in no shard and must survive the fold; users comes to 7 + 2 + 1 = 10.
  await db.doc(storeLayout.appData).set({ users: 7, other: 'kept' });
  await db.doc(coupon).set({
    coupon_code: 'WINTER26',
    totalUser: 4,
    Claimers: { USDT: 4, TRX: 0 },
    points: { USDT: 0.0008 },
  });
  await raise(storeLayout.appData, '3', { users: FieldValue.increment(2) });
  await raise(storeLayout.appData, '41', { users: FieldValue.increment(1) });
  // No counter document exists at this path, so it is made from the shards alone: 2 + 1 = 3, with
  // the later date, at(5000).
  await shard(statics, '3').set({ total: 2, date: at(1000), at: at(1000) });
  await shard(statics, '9').set({ total: 1, date: at(5000), at: at(5000) });
  // Here the newest shard has the lower id: taking the last one by id would give 'Older'. The
  // times decide, not the ids.
  await shard(challenge, '2').set({ total: 1, date: at(9000), name: 'Newest', at: at(9000) });
  await shard(challenge, '5').set({ total: 2, date: at(2000), name: 'Older', at: at(2000) });
  // The nested maps add up key by key: USDT claimers 4 + 1 = 5, TRX 0 + 1 = 1. Points has no TRX
  // before sharding, so that key comes from the shard.
  await raise(coupon, '12', {
    totalUser: FieldValue.increment(2),
    Claimers: { USDT: FieldValue.increment(1), TRX: FieldValue.increment(1) },
    points: { USDT: FieldValue.increment(0.0002), TRX: FieldValue.increment(0.0016) },
  });

  const { folded, failed } = await foldCounters(db);
  assert.deepEqual(failed, []);
  assert.deepEqual(
    folded.map((f) => f.path).sort(),
    [challenge, coupon, statics, storeLayout.appData].sort(),
  );

  assert.deepEqual(await data(storeLayout.appData), { users: 10, other: 'kept' });
  assert.deepEqual(await data(statics), { total: 3, date: at(5000) });
  assert.deepEqual(await data(challenge), { total: 3, date: at(9000), name: 'Newest' });
  const c = await data(coupon);
  assert.equal(c.coupon_code, 'WINTER26');
  assert.equal(c.totalUser, 6);
  assert.deepEqual(c.Claimers, { USDT: 5, TRX: 1 });
  // Sums of binary fractions such as 0.0008 + 0.0002 may miss 0.001 by a rounding error, hence a
  // tolerance in place of equality.
  assert.ok(Math.abs(c.points.USDT - 0.001) < 1e-12 && Math.abs(c.points.TRX - 0.0016) < 1e-12);
  // The value before sharding is kept as the base shard, which only the aggregator writes.
  assert.equal((await shard(storeLayout.appData, baseShardId).get()).get('users'), 7);
});

test('folding again, or by several aggregators at once, never counts a shard twice', async () => {
  await db.doc(storeLayout.appData).set({ users: 100 });
  for (let i = 0; i < 10; i++)
    await raise(storeLayout.appData, String(i), { users: FieldValue.increment(1) });

  // Adding the ten shards to the counter's current value would give 120 on a second fold. Counting
  // from the base of 100 gives 110 each time, whichever of the five finishes last.
  await Promise.all([
    foldCounter(db, storeLayout.appData),
    foldCounter(db, storeLayout.appData),
    foldCounters(db),
    foldPass(db),
    foldPass(db),
  ]);
  assert.equal((await data(storeLayout.appData)).users, 110);
  // With nothing new to fold, the counter itself is not written again; only the base shard is.
  assert.deepEqual((await foldCounter(db, storeLayout.appData)).written, [
    `${storeLayout.appData}/${shardCollection}/${baseShardId}`,
  ]);

  // Users raising shards while aggregators fold: each increment lands once.
  await Promise.all([
    ...Array.from({ length: 20 }, (_, i) =>
      raise(storeLayout.appData, String(i % 7), { users: FieldValue.increment(1) }),
    ),
    foldCounter(db, storeLayout.appData),
    foldCounter(db, storeLayout.appData),
  ]);
  // Folds running beside the raises may have read before the last of them landed, so one more fold
  // settles the sum: 110 + 20 = 130. The ids i % 7 make the raises meet on seven shards.
  await foldCounter(db, storeLayout.appData);
  assert.equal((await data(storeLayout.appData)).users, 130);
});

test('a reading older than the last fold is dropped: the counter never goes back', async () => {
  await db.doc(storeLayout.appData).set({ users: 1 });
  await raise(storeLayout.appData, '1', { users: FieldValue.increment(1) });
  await foldCounter(db, storeLayout.appData);
  // Another aggregator has folded a reading taken later than this one's.
  await shard(storeLayout.appData, baseShardId).update({
    foldedAt: Timestamp.fromMillis(Date.now() + 3_600_000),
  });
  // The shard now holds 2, so a fold that went through would give 3. With foldedAt an hour ahead,
  // this reading is the older one and users stays at 1 + 1 = 2.
  await raise(storeLayout.appData, '1', { users: FieldValue.increment(1) });
  assert.deepEqual((await foldCounter(db, storeLayout.appData)).written, []);
  assert.equal((await data(storeLayout.appData)).users, 2);
});

test('a pass folds the counters raised since the stored moment, less the overlap, and moves the moment on', async () => {
  await db.doc(storeLayout.appData).set({ users: 0 });
  await db.doc(coupon).set({ totalUser: 0 });
  // This shard is an hour old. With a stored moment two minutes back and an overlap of one, the
  // pass reaches back three minutes: too short for this shard, enough for the raise stamped just
  // now.
  await shard(coupon, '1').set({ totalUser: 1, at: Timestamp.fromMillis(Date.now() - 3_600_000) });
  await raise(storeLayout.appData, '1', { users: FieldValue.increment(1) });
  const moment = Date.now() - 120_000;
  await db.doc(foldStatePath).set({ foldedUpTo: Timestamp.fromMillis(moment) });

  const passes: string[][] = [];
  await foldPass(db, { overlapMs: 60_000, onPass: (f) => passes.push(f.map((r) => r.path)) });
  // The coupon's shard lies before the stored moment: folded by an earlier pass, not taken again.
  assert.deepEqual(passes, [[storeLayout.appData]]);
  assert.equal((await data(storeLayout.appData)).users, 1);
  assert.equal((await data(coupon)).totalUser, 0);
  assert.ok((await db.doc(foldStatePath).get()).get('foldedUpTo').toMillis() > moment);

  // Without a stored moment (a first start), every counter is folded.
  await db.doc(foldStatePath).delete();
  await foldPass(db);
  assert.equal((await data(coupon)).totalUser, 1);
});

test('the running aggregator folds a new increment within a few passes and stops when asked', async () => {
  await db.doc(storeLayout.appData).set({ users: 5 });
  const folding = startCounterFolding(db, { everyMs: 50 });
  try {
    await raise(storeLayout.appData, '8', { users: FieldValue.increment(1) });
    const deadline = Date.now() + 20_000;
    // Folding goes on in the background, so the counter is polled every 50 ms; the deadline keeps
    // a fold that never comes from looping forever.
    while ((await data(storeLayout.appData)).users !== 6) {
      assert.ok(Date.now() < deadline, 'the increment is folded within 20 s');
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    // Stopped even when the deadline assertion throws; otherwise the passes would go on while the
    // after hook deletes their app.
    await folding.stop();
  }
});
