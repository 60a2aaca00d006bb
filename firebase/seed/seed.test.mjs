// Runs inside `firebase emulators:exec`: seeds twice and checks what the app relies on in the data.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getFirestore } from 'firebase-admin/firestore';
import { getApp } from 'firebase-admin/app';
import { imageBase, seed } from './seed.mjs';

const root = 'Quillmere/All_Collection';

test('seeding twice leaves the same store, with the shapes the app reads', async () => {
  const quiet = () => {};
  await seed({ log: quiet });
  const db = getFirestore(getApp('seed'));
  await db.doc(`${root}/Coins/USDT`).update({ currentPrice: 2 });
  await seed({ log: quiet });

  const count = async (path) => (await db.collection(path).get()).size;
  const sizes = [await count(`${root}/Coins`), await count(`${root}/Games`), await count(`${root}/Networks`)];
  await seed({ log: quiet });
  assert.deepEqual(
    [await count(`${root}/Coins`), await count(`${root}/Games`), await count(`${root}/Networks`)],
    sizes,
  );
  assert.equal((await db.doc(`${root}/Coins/USDT`).get()).get('currentPrice'), 1.0002);

  const config = (await db.doc(root).get()).data();
  assert.equal(config.appVersion, 7);
  assert.equal(config.showNotification, false);
  assert.equal((await db.doc(`${root}/App_Detail/App_Data`).get()).get('users'), 0);

  const coins = (await db.collection(`${root}/Coins`).get()).docs.filter((d) => d.id !== 'A_Upcoming_Coins');
  const listed = coins.filter((d) => d.get('status') === true);
  assert.ok(listed.length >= 12, 'a catalogue longer than one page');
  assert.ok(coins.some((d) => d.get('status') === false));
  assert.ok(listed.some((d) => d.id === 'USDT'));
  for (const d of coins) {
    assert.equal(d.get('symbol'), d.id);
    assert.equal(d.id, d.id.toUpperCase());
    assert.match(d.get('iconColor'), /^#[0-9A-F]{6}$/i);
    for (const key of [
      'changePercentage',
      'priceChange',
      'currentPrice',
      'perClaim',
      'marketCap',
      'low24H',
      'high24',
      'atl',
      'ath',
      'circleSupply',
    ]) {
      assert.equal(typeof d.get(key), 'number', `${d.id}.${key}`);
    }
  }
  const newest = await db
    .collection(`${root}/Coins`)
    .where('status', '==', true)
    .orderBy('added', 'desc')
    .limit(1)
    .get();
  assert.equal(newest.docs[0].id, 'TON');

  const upcoming = await db
    .collection(`${root}/Coins/A_Upcoming_Coins/Coin_List`)
    .where('status', '==', true)
    .get();
  assert.equal(upcoming.size, 2);

  const games = await db.collection(`${root}/Games`).where('active', '==', true).get();
  assert.equal(games.size, 4);
  for (const g of games.docs) {
    assert.match(g.get('timerTitle'), /^timer([1-9]|1[0-2])$/);
    assert.equal(typeof g.get('image'), 'string');
    assert.equal(g.get('characters').length, 4);
    for (const c of g.get('characters'))
      assert.deepEqual(Object.keys(c).sort(), ['image', 'isDropped', 'value']);
  }

  for (const n of (await db.collection(`${root}/Networks`).get()).docs) {
    for (const symbol of n.get('supportedCoins')) {
      assert.equal(typeof n.get('minimum')[symbol], 'number', `${n.id} minimum ${symbol}`);
      assert.equal(typeof n.get('withdrawStatus')[symbol], 'boolean', `${n.id} withdrawStatus ${symbol}`);
    }
  }

  const coupon = await db
    .collection(`${root}/Coupons`)
    .where('status', '==', true)
    .where('coupon_code', '==', 'QUILL2026')
    .get();
  assert.equal(coupon.size, 1);
  assert.ok(coupon.docs[0].get('validTill').toMillis() > Date.now());

  const packet = (await db.doc('Red_Packet_Coupon_Code/welcome').get()).data();
  assert.equal(packet.status, true);
  assert.ok(packet.added);
});

test('the picture host must be a plain host name', () => {
  assert.equal(imageBase({ SEED_IMAGE_HOST: '192.168.1.7' }), 'http://192.168.1.7:8090/images');
  assert.equal(imageBase({}), 'http://localhost:8090/images');
  assert.throws(() => imageBase({ SEED_IMAGE_HOST: 'evil.example/x?' }), /not a host name/);
});
