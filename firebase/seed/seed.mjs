// Demo operator data for the local stack. Every write is a set at a fixed id, so seeding twice gives
// the same store. Runs against the emulator only (the demo- project id cannot reach a real project).
import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '../../src/config/ports.ts';
import { storeLayout } from '../../src/models/storeLayout.ts';
import { couponCodeId, couponLookupOf } from '../../src/models/CouponLookupModel.ts';
import { coins, games, upcomingCoins, networks, coupons } from './data.mjs';

/**
 * Re-exported so that callers address the same project the seed writes to.
 */
export const projectId = localProjectId;

/** Pictures are addressed through the host at which the app reaches the local server. */
export function imageBase(env = process.env) {
  // || and not ??, so an empty variable also falls back to localhost.
  const host = env.SEED_IMAGE_HOST || 'localhost';
  if (!/^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(host))
    throw new Error(`SEED_IMAGE_HOST "${host}" is not a host name`);
  return `http://${host}:${env.SERVER_PORT || localPorts.server}/images`;
}

/**
 * One day in milliseconds, 86,400,000, for turning the day counts in the data into timestamps.
 */
const day = 24 * 3600 * 1000;

/**
 * Builds the documents in memory, keyed by store path, and writes nothing. Dates are counted from
 * now and picture addresses from images, so a caller that passes both gets the same content on
 * each call. A path set twice would keep just the later data.
 */
export function seedDocuments(now = Date.now(), images = imageBase()) {
  const ts = (ms) => Timestamp.fromMillis(ms);
  const docs = new Map();

  docs.set(storeLayout.root, {
    ads1: true,
    appVersion: 7,
    telegramGroupLink: 'https://t.me/quillmere_community',
    youtubeLink: 'https://www.youtube.com/@quillmere',
    facebookGroupLink: 'https://www.facebook.com/groups/quillmere',
    referralCommission: 10,
    withdrawTimer: 24,
    title: 'Weekend boost',
    body: 'Every game pays double per claim until Sunday night.',
    // The app appends /puzzle?point=... to this base.
    url: images.replace(/\/images$/, ''),
    showNotification: false,
    dailyBonusMultiple: 5,
    appStatus: true,
    blocked: false,
    minActivity: 3,
    newApp: '',
    withdrawBlockMsg: 'Withdrawals are paused for maintenance. Please try again in a few hours.',
    withdrawStatus: true,
    timerBaseWithdrawal: true,
    approved: true,
    autoWithdrawal: false,
    email: 'support@quillmere.example',
    dailyBonusAmount: 0.0005,
    basePoints: 1,
    referReward: 0.0001,
  });
  // Seeding again puts this counter back to 0, whatever it had reached.
  docs.set(storeLayout.appData, { users: 0 });

  // A coin is on unless its data says status: false, since ?? replaces just a missing value. Its
  // place in the list gives the index, counted from 1, so reordering the data changes the order
  // numbers. addedDaysAgo: 2 gives a date 172,800,000 ms before now.
  coins.forEach((coin, i) => {
    docs.set(storeLayout.coin(coin.symbol), {
      status: coin.status ?? true,
      added: ts(now - coin.addedDaysAgo * day),
      changePercentage: coin.changePercentage,
      priceChange: coin.priceChange,
      currentPrice: coin.currentPrice,
      icon: `${images}/coins/${coin.symbol.toLowerCase()}.png`,
      iconColor: coin.iconColor,
      index: i + 1,
      perClaim: coin.perClaim,
      marketCap: coin.marketCap,
      marketCapRank: coin.marketCapRank,
      low24H: coin.low24H,
      high24: coin.high24,
      atl: coin.atl,
      ath: coin.ath,
      circleSupply: coin.circleSupply,
      symbol: coin.symbol,
      title: coin.title,
    });
  });
  docs.set(storeLayout.upcomingCoinsDocument, {});
  upcomingCoins.forEach((u) => {
    docs.set(storeLayout.upcomingCoin(u.id), {
      status: u.status,
      image: `${images}/${u.image}`,
      title: u.title,
      message: u.message,
      timer: ts(now + u.liveInDays * day),
    });
  });

  // A character's picture file is named after its value: lower case, with each run of other
  // characters turned into one underscore, so "Red Apple" needs red_apple.png in the game's
  // folder. Renaming a value therefore means renaming its picture.
  games.forEach((g) => {
    docs.set(storeLayout.game(g.id), {
      title: g.title,
      cardImage: `${images}/games/${g.id}/card.png`,
      image: `${images}/games/${g.id}/background.png`,
      active: g.active,
      timerTitle: g.timerTitle,
      timer: g.timer,
      characters: g.characters.map((value) => ({
        value,
        image: `${images}/games/${g.id}/${value.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.png`,
        isDropped: false,
      })),
    });
  });

  // supportedCoins is taken from the keys of minimum, so a coin becomes supported by being given a
  // minimum; { USDT: 1 } gives ['USDT'].
  networks.forEach((n, i) => {
    docs.set(storeLayout.network(n.id), {
      id: n.id,
      method: n.method,
      icon: `${images}/networks/${n.id}.png`,
      index: i + 1,
      minimum: n.minimum,
      memo: n.memo,
      status: n.status,
      title: n.title,
      network: n.network,
      networkTitle: n.networkTitle,
      note: n.note,
      withdrawStatus: n.withdrawStatus,
      supportedCoins: Object.keys(n.minimum),
    });
  });

  // The running totals start at 0 for each coin the coupon pays: perClaim { USDT: 0.1 } gives
  // points { USDT: 0 } and Claimers { USDT: 0 }.
  coupons.forEach((c) => {
    const coupon = {
      coupon_code: c.code,
      status: c.status,
      validTill: ts(now + c.validDays * day),
      per_claim: c.perClaim,
      points: Object.fromEntries(Object.keys(c.perClaim).map((k) => [k, 0])),
      Claimers: Object.fromEntries(Object.keys(c.perClaim).map((k) => [k, 0])),
      totalUser: 0,
    };
    // The lookup is built from the same object as the coupon, so the two agree when written.
    docs.set(storeLayout.coupon(c.id), coupon);
    // The app finds a coupon only through its code's lookup.
    docs.set(storeLayout.couponCode(couponCodeId(c.code)), couponLookupOf(c.id, coupon));
  });

  docs.set(storeLayout.redPacketWelcome, {
    status: true,
    title: 'Red Packet',
    code: 'QM7X2P9K',
    isCode: true,
    isLink: true,
    link: `${images.replace(/\/images$/, '')}/store/apps/details?id=com.vornel.zephtor`,
    added: ts(now - 2 * day),
  });
  return docs;
}

export async function seed({ now = Date.now(), images = imageBase(), log = console.log } = {}) {
  // Checked before an app or a client is created, so a missing variable stops the run with nothing
  // written.
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: the seed only writes to the emulator.');
  }
  // The named app is looked up first because initializing the same name twice in one process can
  // throw, and seed may be called repeatedly. The name also keeps it apart from the caller's own
  // default app.
  const app = getApps().find((a) => a.name === 'seed') ?? initializeApp({ projectId }, 'seed');
  const db = getFirestore(app);
  const docs = seedDocuments(now, images);
  // One batch commits as a whole: if a write fails, none of the documents is stored. set without
  // merge replaces a document, so fields added since the last seeding disappear.
  const writer = db.batch();
  for (const [path, data] of docs) writer.set(db.doc(path), data);
  await writer.commit();
  log(`Seeded ${docs.size} documents into ${projectId} at ${process.env.FIRESTORE_EMULATOR_HOST}`);
  return docs;
}

// True when this module is the script Node was started with; an import gets the functions and
// seeds nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Exiting explicitly ends the process even if the store client still holds connections open, and
  // code 1 tells a calling script that seeding failed.
  seed().then(
    () => process.exit(0),
    (err) => {
      console.error(`Seeding failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
