// After the run: every counter the app's batches raise, against the records that prove each increment.
// Read with admin rights, past the rules.
import { storeLayout } from '../../src/models/storeLayout.ts';

const close = (a, b) => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
const num = (v) => (typeof v === 'number' ? v : 0);

function add(map, key, by = 1) {
  map.set(key, (map.get(key) ?? 0) + by);
}

/** One row per counter: what it holds, what its records say, and whether the two agree. */
export async function checkCounters(db) {
  const rows = [];
  const row = (counter, found, expected) =>
    rows.push({ counter, found, expected, agrees: close(num(found), expected) });

  const users = await db.collection(storeLayout.users).get();
  const appData = await db.doc(storeLayout.appData).get();
  row(`${storeLayout.appData} users`, appData.get('users'), users.size);

  // Sign-ups per day of their creation moment (the app takes the statistics day from the same clock).
  const perDay = new Map();
  for (const u of users.docs) {
    const created = u.get('createdOn');
    if (created) add(perDay, storeLayout.userStatics(created.toDate()));
  }
  const statics = await db.collection(`${storeLayout.root}/User_Statics`).get();
  const staticPaths = new Set(statics.docs.map((d) => d.ref.path));
  for (const path of new Set([...perDay.keys(), ...staticPaths])) {
    const found = statics.docs.find((d) => d.ref.path === path)?.get('total');
    row(`${path} total`, found, perDay.get(path) ?? 0);
  }

  // An inviter's month: the referral records created that month.
  const referrals = await db.collectionGroup('Referral').get();
  const perMonth = new Map();
  for (const r of referrals.docs) {
    const inviter = r.ref.parent.parent.id;
    const created = r.get('createdOn');
    if (created) add(perMonth, storeLayout.referralChallenge(created.toDate(), inviter));
  }
  const challenges = await db.collectionGroup('Challenge').get();
  for (const path of new Set([...perMonth.keys(), ...challenges.docs.map((d) => d.ref.path)])) {
    const found = challenges.docs.find((d) => d.ref.path === path)?.get('total');
    row(`${path} total`, found, perMonth.get(path) ?? 0);
  }

  // A coupon: its claimer records (one per user and day), and the history entries of those redemptions.
  const coupons = await db.collection(storeLayout.coupons).get();
  for (const coupon of coupons.docs) {
    let claimers = 0;
    let points = 0;
    for (const day of await coupon.ref.listCollections()) {
      if (!day.id.endsWith('_Claimed_Users')) continue;
      const records = await day.get();
      claimers += records.size;
      const date = day.id.replace('_Claimed_Users', '');
      const entries = await Promise.all(
        records.docs.map((r) =>
          db.doc(storeLayout.userPointsHistoryEntry(r.id, `${coupon.id}_${date}`)).get(),
        ),
      );
      for (const e of entries) points += num(e.get('points'));
    }
    const sum = (m) => Object.values(m ?? {}).reduce((a, b) => a + num(b), 0);
    row(`${coupon.ref.path} totalUser`, coupon.get('totalUser'), claimers);
    row(`${coupon.ref.path} Claimers (all coins)`, sum(coupon.get('Claimers')), claimers);
    row(`${coupon.ref.path} points (all coins)`, sum(coupon.get('points')), points);
  }

  // Balances: each click is one history entry (a game's in PointsHistory, a coupon's in the user's own).
  const history = await db.collectionGroup('PointsHistory').get();
  const entries = new Map();
  const credited = new Map();
  for (const h of history.docs) {
    const owner = h.ref.parent.parent;
    const uid = owner.path === storeLayout.root ? h.get('uid') : owner.id;
    add(entries, uid);
    add(credited, uid, num(h.get('points')));
  }
  const funds = await db.collectionGroup('Funds').get();
  const clicks = new Map();
  const balance = new Map();
  for (const f of funds.docs) {
    add(clicks, f.ref.parent.parent.id, num(f.get('clicks')));
    add(balance, f.ref.parent.parent.id, num(f.get('points')));
  }
  let clickRows = 0;
  let clickDisagree = 0;
  for (const u of users.docs) {
    const daily = num(u.get('dailyRewardClaimDay'));
    const expected = (entries.get(u.id) ?? 0) + daily;
    clickRows += 1;
    if (!close(clicks.get(u.id) ?? 0, expected)) {
      clickDisagree += 1;
      row(`${storeLayout.funds(u.id)} clicks`, clicks.get(u.id) ?? 0, expected);
    }
    // Daily bonuses have no history entry of their own: only accounts without one are summed.
    if (daily === 0 && !close(balance.get(u.id) ?? 0, credited.get(u.id) ?? 0)) {
      clickDisagree += 1;
      row(`${storeLayout.funds(u.id)} points`, balance.get(u.id) ?? 0, credited.get(u.id) ?? 0);
    }
  }
  return { rows, balancesChecked: clickRows, balancesDisagreeing: clickDisagree };
}
