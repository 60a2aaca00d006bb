// Runs inside `firebase emulators:exec`: seeds twice and checks what the app relies on in the data.
// Other suites share the emulator, so the checks look at the seeded documents by id.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getFirestore } from 'firebase-admin/firestore';
import { getApp } from 'firebase-admin/app';
import {
  coins as seededCoins,
  coupons as seededCoupons,
  games as seededGames,
  networks as seededNetworks,
  upcomingCoins,
} from './data.mjs';
import { localPorts } from '../../src/config/ports.ts';
import { storeLayout } from '../../src/models/storeLayout.ts';
import { couponCodeId, couponLookupOf } from '../../src/models/CouponLookupModel.ts';
import { imageBase, seed } from './seed.mjs';

// Seeds three times in all: once to create the documents, once to undo a change made by hand, and
// once more to compare the counts. The later checks then read one settled state, so their order
// among themselves does not matter.
test('seeding twice leaves the same store, with the shapes the app reads', async () => {
  const quiet = () => {};
  await seed({ log: quiet });
  const db = getFirestore(getApp('seed'));
  // A price changed by hand between two runs must not survive: the next seed has to write 1.0002
  // over this 2, as checked below. A seed that only created missing documents would leave the 2 in
  // place.
  await db.doc(storeLayout.coin('USDT')).update({ currentPrice: 2 });
  await seed({ log: quiet });

  // Counts whole collections, foreign documents included, so the sizes are compared only with each
  // other and never with a fixed number.
  const count = async (path) => (await db.collection(path).get()).size;
  const sizes = [
    await count(storeLayout.coins),
    await count(storeLayout.games),
    await count(storeLayout.networks),
  ];
  await seed({ log: quiet });
  assert.deepEqual(
    [await count(storeLayout.coins), await count(storeLayout.games), await count(storeLayout.networks)],
    sizes,
  );
  assert.equal((await db.doc(storeLayout.coin('USDT')).get()).get('currentPrice'), 1.0002);

  const config = (await db.doc(storeLayout.root).get()).data();
  assert.equal(config.appVersion, 7);
  assert.equal(config.showNotification, false);
  assert.equal((await db.doc(storeLayout.appData).get()).get('users'), 0);

  const ids = new Set(seededCoins.map((c) => c.symbol));
  const coins = (await db.collection(storeLayout.coins).get()).docs.filter((d) => ids.has(d.id));
  // A symbol listed twice in the seed data fails here too, since both entries would share one
  // document.
  assert.equal(coins.length, seededCoins.length);
  const listed = coins.filter((d) => d.get('status') === true);
  assert.ok(listed.length >= 12, 'a catalogue longer than one page');
  assert.ok(coins.some((d) => d.get('status') === false));
  assert.ok(listed.some((d) => d.id === 'USDT'));
  for (const d of coins) {
    assert.equal(d.get('symbol'), d.id);
    assert.equal(d.id, d.id.toUpperCase());
    assert.match(d.get('iconColor'), /^#[0-9A-F]{6}$/i);
    // A missing field has the type "undefined" and a figure stored as text the type "string"; both
    // fail, with a message such as "USDT.low24H".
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
  // The newest listed coin is TON; the newer LUNC is unlisted.
  const byAdded = listed.sort((a, b) => b.get('added').toMillis() - a.get('added').toMillis());
  assert.equal(byAdded[0].id, 'TON');
  assert.ok(
    coins
      .find((d) => d.id === 'LUNC')
      .get('added')
      .toMillis() > byAdded[0].get('added').toMillis(),
  );

  const upcoming = await db.collection(storeLayout.upcomingCoins).where('status', '==', true).get();
  const activeIds = upcoming.docs.map((d) => d.id);
  // Checks both directions: an active coin must come back from the query, and an inactive one must
  // be absent from it.
  for (const u of upcomingCoins) assert.equal(activeIds.includes(u.id), u.status, u.id);

  const games = (await db.collection(storeLayout.games).where('active', '==', true).get()).docs.filter((g) =>
    seededGames.some((s) => s.id === g.id),
  );
  assert.equal(games.length, 4);
  for (const g of games) {
    // Accepts timer1 to timer12, so timer0 and timer13 fail. The catalogue import applies the same
    // pattern to game cards.
    assert.match(g.get('timerTitle'), /^timer([1-9]|1[0-2])$/);
    assert.equal(typeof g.get('image'), 'string');
    assert.equal(g.get('characters').length, 4);
    for (const c of g.get('characters'))
      assert.deepEqual(Object.keys(c).sort(), ['image', 'isDropped', 'value']);
  }

  const networkIds = new Set(seededNetworks.map((n) => n.id));
  for (const n of (await db.collection(storeLayout.networks).get()).docs.filter((d) =>
    networkIds.has(d.id),
  )) {
    // A supported coin needs its own entry in both maps. With USDT supported but absent from
    // "minimum", the lookup gives undefined and the check fails, naming the network and the coin.
    for (const symbol of n.get('supportedCoins')) {
      assert.equal(typeof n.get('minimum')[symbol], 'number', `${n.id} minimum ${symbol}`);
      assert.equal(typeof n.get('withdrawStatus')[symbol], 'boolean', `${n.id} withdrawStatus ${symbol}`);
    }
  }

  const coupon = await db
    .collection(storeLayout.coupons)
    .where('status', '==', true)
    .where('coupon_code', '==', 'QUILL2026')
    .get();
  // Picked by id, because another suite may have stored a coupon with the same code.
  const welcome = coupon.docs.find((d) => d.id === 'welcome_week');
  assert.ok(welcome);
  assert.ok(welcome.get('validTill').toMillis() > Date.now());

  // The coupons that show each refusal of a redemption in USDT, the default coin.
  const byId = async (id) => (await db.doc(storeLayout.coupon(id)).get()).data();
  // Expired by its date alone: it is active and pays USDT, so nothing else can explain a refusal.
  // The next two differ in the same way by one condition each, the coin or the status.
  const expired = await byId('expired_promo');
  assert.ok(
    expired.status === true && expired.validTill.toMillis() < Date.now() && expired.per_claim.USDT > 0,
  );
  const btcOnly = await byId('btc_only');
  assert.ok(btcOnly.status === true && btcOnly.validTill.toMillis() > Date.now());
  assert.deepEqual(Object.keys(btcOnly.per_claim), ['BTC']);
  const paused = await byId('paused_drop');
  assert.ok(paused.status === false && paused.validTill.toMillis() > Date.now() && paused.per_claim.USDT > 0);

  // Every seeded coupon has its code's lookup, in step with it.
  for (const { id, code } of seededCoupons) {
    const stored = (await db.doc(storeLayout.coupon(id)).get()).data();
    // The expected lookup is computed from the stored coupon, not from the seed data, so a coupon
    // rewritten without its lookup shows up as a difference.
    const lookup = (await db.doc(storeLayout.couponCode(couponCodeId(code))).get()).data();
    assert.deepEqual(lookup, couponLookupOf(id, stored), `lookup of ${id}`);
    assert.equal(lookup.couponId, id);
  }

  const packet = (await db.doc(storeLayout.redPacketWelcome).get()).data();
  assert.equal(packet.status, true);
  assert.ok(packet.added);
});

test('the picture host must be a plain host name', () => {
  assert.equal(
    imageBase({ SEED_IMAGE_HOST: '192.168.1.7' }),
    `http://192.168.1.7:${localPorts.server}/images`,
  );
  assert.equal(imageBase({}), `http://localhost:${localPorts.server}/images`);
  // Put into the address unchecked, this text would push the port and "/images" behind the "?",
  // where they no longer choose the server or the path.
  assert.throws(() => imageBase({ SEED_IMAGE_HOST: 'evil.example/x?' }), /not a host name/);
});
