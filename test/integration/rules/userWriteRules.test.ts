/*
 * Commits the writes a user makes to the own record, balances and points history, and checks that
 * the security rules accept the regular form and refuse altered ones. Before each test the store
 * is cleared and filled with the same users, coins and one balance; a test that needs another
 * state seeds over it. credit() and changeBatch() build the multi-document batches for a game
 * credit and a default-coin change, and the tests commit them as ann. The single-document writes,
 * such as the per-claim refresh and the favourites, go through updateDoc or setDoc directly.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  doc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { pointsHistoryEntryId } from '@/services/firestore/pointsHistoryEntryId';
import { accountJson, ago, ahead, coinJson, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';
const perClaim = 0.0001;

function annDb(): Firestore {
  return env.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});
// The starting state allows a credit on timer1 and a change of the default coin, since both times
// have passed, while timer2 is still locked for ten minutes. OLD exists with status false, so
// tests can tell an unlisted coin from a missing one. ann holds a BTC balance but none in ETH.
beforeEach(async () => {
  await env.clearFirestore();
  await seed(env, {
    [paths.user('ann')]: accountJson('ann', email, {
      perClaim,
      defaultSymbol: 'BTC',
      timer1: ago(minute),
      timer2: ahead(10 * minute),
      defaultSymbolTimer: ago(minute),
      favoriteCoins: ['ETH'],
    }),
    [paths.user('eve')]: accountJson('eve', 'eve@example.test'),
    [paths.coin('BTC')]: coinJson('BTC', { perClaim }),
    [paths.coin('ETH')]: coinJson('ETH', { perClaim: 0.002, iconColor: '#627EEA' }),
    [paths.coin('DOGE')]: coinJson('DOGE', { perClaim: 5, iconColor: '#C2A633' }),
    [paths.coin('OLD')]: coinJson('OLD', { status: false, perClaim: 50, iconColor: '#111111' }),
    [paths.fund('ann', 'BTC')]: { symbol: 'BTC', clicks: 3, points: 0.5, icon: 'x' },
  });
});

/**
 * A field left out takes the honest value in credit(), so a row spells out just the part it
 * alters.
 */
type Credit = {
  timerField?: string;
  timerAt?: Timestamp;
  symbol?: string;
  amount?: number;
  historyPoints?: number;
  clicks?: number;
  historyUid?: string;
  historyId?: string;
  skipTimer?: boolean;
  skipHistory?: boolean;
  secondHistoryId?: string;
  /**
   * How many times the balance write is put into the batch, 1 when left out.
   */
  fundWrites?: number;
};

/** The crediting batch as the app commits it, with one part to tamper with. */
function credit(db: Firestore, c: Credit = {}) {
  // The batch is returned uncommitted at the end, so the caller decides when it runs and wraps the
  // commit in its own assertion.
  const b = writeBatch(db);
  const field = c.timerField ?? 'timer1';
  // Held in a variable because the timer field and the history id must carry the same moment; two
  // separate calls to ahead could differ.
  const until = c.timerAt ?? ahead(30 * minute);
  if (!c.skipTimer) b.update(doc(db, paths.user('ann')), { [field]: until });
  // The history entry falls back to this amount too, so altering amount moves both figures, while
  // historyPoints moves the entry alone.
  const amount = c.amount ?? perClaim;
  // Two rounds write the same document twice in one batch, and the increments add up: 2 clicks and
  // 0.0002 points for a single timer move.
  for (let i = 0; i < (c.fundWrites ?? 1); i++) {
    b.set(
      doc(db, paths.fund('ann', c.symbol ?? 'BTC')),
      { symbol: c.symbol ?? 'BTC', clicks: increment(c.clicks ?? 1), points: increment(amount) },
      { merge: true },
    );
  }
  const entry = {
    title: 'Fruits',
    points: c.historyPoints ?? amount,
    uid: c.historyUid ?? 'ann',
    time: serverTimestamp(),
  };
  if (!c.skipHistory) {
    // The id is derived from the user, the timer field and the end of the lock, which gives a lock
    // one fixed place for its entry. A repeat then meets the existing document instead of adding
    // another.
    const id = c.historyId ?? pointsHistoryEntryId('ann', field, until);
    b.set(doc(db, paths.pointsHistory, id), entry, { merge: true });
  }
  // An additional entry with the same content under another id, so a single lock would be recorded
  // twice.
  if (c.secondHistoryId) b.set(doc(db, paths.pointsHistory, c.secondHistoryId), entry, { merge: true });
  return b;
}

describe('game credit', () => {
  it('accepts the batch of a finished game, also for a coin never held', async () => {
    await assertSucceeds(credit(annDb()).commit());
    // Clearing removes ann's BTC balance as well, so the next batch has to create that document
    // instead of adding to it.
    await env.clearFirestore();
    await seed(env, {
      [paths.user('ann')]: accountJson('ann', email, { perClaim, defaultSymbol: 'BTC', timer1: ago(minute) }),
      [paths.coin('BTC')]: coinJson('BTC', { perClaim }),
    });
    await assertSucceeds(credit(annDb()).commit());
  });

  it('accepts the batch for a user record that also holds saved wallet addresses', async () => {
    // Adds 60 fields, Network0 to Network59, that the other tests do not have. The credit has to
    // pass although the record holds names and a size beyond the usual ones.
    const wallets = Object.fromEntries(Array.from({ length: 60 }, (_v, i) => [`Network${i}`, `addr-${i}`]));
    await seed(env, {
      [paths.user('ann')]: {
        ...accountJson('ann', email, { perClaim, defaultSymbol: 'BTC', timer1: ago(minute) }),
        ...wallets,
      },
    });
    await assertSucceeds(credit(annDb()).commit());
  });

  it('accepts a score summed from fractions of the per-claim amount', async () => {
    // Adds a third of 0.0001 three times; the array just sets the number of rounds. A
    // floating-point sum need not land exactly on 0.0001, so a bound without any tolerance could
    // refuse an honest score.
    const sum = [1, 2, 3].reduce((s) => s + perClaim / 3, 0);
    await assertSucceeds(credit(annDb(), { amount: sum }).commit());
  });

  // The seeded active cards: timer1 1 min, timer2 5, timer3 15, timer4 30; timer5 belongs to an inactive card.
  it.each<[string, string, number, boolean]>([
    ['the one-minute card, locked for its minute', 'timer1', 1, true],
    ['the 30-minute card, locked for its 30 minutes', 'timer4', 30, true],
    ['the 30-minute card, locked for 29 minutes', 'timer4', 29, false],
    ['the 15-minute card, locked for 5 minutes', 'timer3', 5, false],
    ['the field of an inactive card', 'timer5', 60, false],
    ['a field that no card names', 'timer7', 24 * 60, false],
  ])('lock of %s', async (_label, timerField, minutes, ok) => {
    // The tested timer ran out a minute ago in each row, so the refusals come from the card or the
    // length of the new lock and not from a timer still running.
    await seed(env, {
      [paths.user('ann')]: accountJson('ann', email, {
        perClaim,
        defaultSymbol: 'BTC',
        [timerField]: ago(minute),
      }),
    });
    // The minutes of the row become milliseconds here: for timer4, 30 passes and 29 is refused.
    const commit = credit(annDb(), { timerField, timerAt: ahead(minutes * minute) }).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  // Each row departs from the accepted batch in one respect, so a rule that goes missing shows up
  // under its own name. The rows are evaluated while the tests are collected, so their ahead(...)
  // times count from that moment.
  it.each<[string, Credit]>([
    ['more than the per-claim amount', { amount: perClaim * 2 }],
    ['a lowered balance', { amount: -1 }],
    ['two clicks', { clicks: 2 }],
    ['a timer that has not passed', { timerField: 'timer2', timerAt: ahead(60 * minute) }],
    ['a timer moved only 30 seconds', { timerAt: ahead(30_000) }],
    ['no timer move', { skipTimer: true }],
    ['another coin than the default one', { symbol: 'DOGE' }],
    ['a history entry for someone else', { historyUid: 'eve' }],
    ['a history entry above the per-claim amount', { historyPoints: 1 }],
    ['a field that is not a game timer', { timerField: 'nextDailyRewardTime' }],
    ['no history entry', { skipHistory: true }],
    ['a history entry at a generated id', { historyId: 'a1b2c3d4e5f6g7h8i9j0' }],
    [
      'a history entry of another lock',
      { historyId: pointsHistoryEntryId('ann', 'timer1', ahead(90 * minute)) },
    ],
    ['a second history entry', { secondHistoryId: 'a1b2c3d4e5f6g7h8i9j0' }],
    ['the balance credited twice in the batch', { fundWrites: 2 }],
  ])('refuses a credit with %s', async (_label, c) => {
    // assertFails passes on a permission error alone, so a commit that broke for another reason
    // would fail the test.
    await assertFails(credit(annDb(), c).commit());
  });

  // The bound is the credited coin's per-claim amount as its document holds it now: a record that copied
  // the cheapest coin's figure at sign-up, or an earlier rate that the operators have since lowered, is no
  // bound. Each row: the record's copy, the coin's amount now, the credit and its history entry.
  it.each<[string, number, number, number, boolean]>([
    ["the coin's amount", perClaim, perClaim, perClaim, true],
    ["the coin's amount, the record holding a far bigger copy", 5, perClaim, perClaim, true],
    ['the figure copied at sign-up, 500 times the coin amount', 0.00001, 0.00000002, 0.00001, false],
    [
      "the coin's own amount, the record holding another coin's figure",
      0.00001,
      0.00000002,
      0.00000002,
      true,
    ],
    ['the rate before the operators lowered it', perClaim, perClaim / 2, perClaim, false],
    ['the lowered rate', perClaim, perClaim / 2, perClaim / 2, true],
    ['the rate after the operators raised it', perClaim, perClaim * 3, perClaim * 3, true],
  ])("bounds the credit by the coin's document: %s", async (_label, recordCopy, coinNow, amount, ok) => {
    // Sets the record's copy and the coin's amount apart, so the outcome shows which of the two
    // the rules use. In the last row the record still says 0.0001, the coin says 0.0003, and a
    // credit of 0.0003 passes.
    await seed(env, {
      [paths.user('ann')]: accountJson('ann', email, {
        perClaim: recordCopy,
        defaultSymbol: 'BTC',
        timer1: ago(minute),
      }),
      [paths.coin('BTC')]: coinJson('BTC', { perClaim: coinNow }),
    });
    const commit = credit(annDb(), { amount }).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  it.each<[string, number, boolean]>([
    ["the coin's amount", perClaim / 2, true],
    ['the rate before it was lowered', perClaim, false],
  ])('bounds the history entry by the coin too: %s', async (_label, historyPoints, ok) => {
    // The coin drops to 0.00005 and the balance credit follows it, so that part is within the
    // bound in both rows. In the second row just the history entry asks for 0.0001.
    await seed(env, { [paths.coin('BTC')]: coinJson('BTC', { perClaim: perClaim / 2 }) });
    const commit = credit(annDb(), { amount: perClaim / 2, historyPoints }).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  // Goes through a missing amount and then a numeric-looking text before restoring the number. The
  // refused batches leave timer1 unmoved, so the last commit is still due and proves that the coin
  // was the obstacle.
  it('refuses a credit in a coin whose document has no usable amount', async () => {
    const coin = coinJson('BTC');
    delete coin.perClaim;
    await seed(env, { [paths.coin('BTC')]: coin });
    await assertFails(credit(annDb()).commit());
    await seed(env, { [paths.coin('BTC')]: coinJson('BTC', { perClaim: '0.0001' }) });
    await assertFails(credit(annDb()).commit());
    await seed(env, { [paths.coin('BTC')]: coinJson('BTC', { perClaim }) });
    await assertSucceeds(credit(annDb()).commit());
  });

  it('refuses a second credit on the same timer, and a repeat of the same batch', async () => {
    const until = ahead(30 * minute);
    await assertSucceeds(credit(annDb(), { timerAt: until }).commit());
    // The first credit moved timer1 30 minutes ahead, so a new lock is refused until that moment
    // passes, even with a later end and a fresh history id.
    await assertFails(credit(annDb(), { timerAt: ahead(60 * minute) }).commit());
    // Same timer value again: the user document does not change and the entry exists.
    await assertFails(credit(annDb(), { timerAt: until }).commit());
    // Leaves the user write out altogether, so the timer already stored from the first credit
    // cannot vouch for another one.
    await assertFails(credit(annDb(), { timerAt: until, skipTimer: true }).commit());
  });

  it('refuses a history entry written again after its credit', async () => {
    const until = ahead(30 * minute);
    await assertSucceeds(credit(annDb(), { timerAt: until }).commit());
    // Written alone, without the balance or the timer, at the id the credit has just used. The
    // content is that of an honest entry, so the refusal rests on the entry standing outside its
    // credit.
    const again = setDoc(
      doc(annDb(), paths.pointsHistory, pointsHistoryEntryId('ann', 'timer1', until)),
      { title: 'Fruits', points: perClaim, uid: 'ann', time: serverTimestamp() },
      { merge: true },
    );
    await assertFails(again);
  });

  it.each<[string, unknown, boolean]>([
    ['an active account', true, true],
    ['an account without a status', undefined, true],
    ['a blocked account', false, false],
    ['an account blocked by text', 'false', false],
  ])('credits %s or not', async (_label, status, ok) => {
    const record = accountJson('ann', email, { perClaim, defaultSymbol: 'BTC', timer1: ago(minute), status });
    // Firestore rejects undefined as a field value by default, so the key has to be removed to
    // store a record without a status.
    if (status === undefined) delete record.status;
    await seed(env, { [paths.user('ann')]: record });
    const commit = credit(annDb()).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  it("refuses a credit to another user's balance", async () => {
    // Built by hand because credit() always writes to ann's own balance.
    const db = annDb();
    const b = writeBatch(db);
    b.update(doc(db, paths.user('ann')), { timer1: ahead(30 * minute) });
    b.set(doc(db, paths.fund('eve', 'USDT')), { symbol: 'USDT', clicks: increment(1), points: increment(perClaim) }, { merge: true }); // prettier-ignore
    await assertFails(b.commit());
  });
});

describe('per-claim refresh', () => {
  it("copies the default coin's amount with today's date", async () => {
    // The date is a fixed text, so the test does not depend on the day it runs. The table below
    // shows that day and month need two digits.
    await assertSucceeds(updateDoc(doc(annDb(), paths.user('ann')), { perClaim, today: '05-03-2024' }));
  });

  it('refuses the refresh of a blocked account', async () => {
    // Sends the same fields that pass in the test above, so status false is the one obstacle.
    await seed(env, { [paths.user('ann')]: accountJson('ann', email, { perClaim, defaultSymbol: 'BTC', status: false }) }); // prettier-ignore
    await assertFails(updateDoc(doc(annDb(), paths.user('ann')), { perClaim, today: '05-03-2024' }));
  });

  it.each([
    ['another amount', { perClaim: 1, today: '05-03-2024' }],
    ['a date of another form', { perClaim, today: '5-3-2024' }],
    ['an extra field', { perClaim, today: '05-03-2024', clicks: 5 }],
  ])('refuses %s', async (_label, fields) => {
    // The first two rows keep the two permitted fields and spoil one value; the third has both
    // values right and adds a field.
    await assertFails(updateDoc(doc(annDb(), paths.user('ann')), fields));
  });
});

describe('default-coin change', () => {
  // The colour and the per-claim amount match the seeded ETH coin. The patch is spread last, so a
  // test can replace one value and leave the rest valid. Moving to another coin means patching the
  // symbol, colour, amount and icon together.
  const change = (patch: Record<string, unknown> = {}) => ({
    defaultSymbol: 'ETH',
    defaultSymbolTimer: ahead(10 * minute),
    appColor: '#627EEA',
    perClaim: 0.002,
    defaultIcon: 'http://127.0.0.1/eth.png',
    ...patch,
  });
  // Incrementing by 0 creates a missing counter as 0 and leaves an existing one untouched, so the
  // same write serves for a new balance and for one already held.
  const zeroFund = {
    points: increment(0),
    icon: 'http://127.0.0.1/eth.png',
    symbol: 'ETH',
    successClaims: increment(0),
    clicks: increment(0),
    redeemed: increment(0),
    noOfReferralBonusCount: increment(0),
    referralBonusAmount: increment(0),
  };

  // Joins the update of the user record with the balance entry of the new coin. The balance path
  // comes from the fund's own symbol and not from fields, so a caller that switches to another
  // coin has to pass both parts.
  function changeBatch(
    db: Firestore,
    fields: Record<string, unknown>,
    fund: Record<string, unknown> = zeroFund,
  ) {
    const b = writeBatch(db);
    b.update(doc(db, paths.user('ann')), fields);
    b.set(doc(db, paths.fund('ann', String(fund.symbol ?? 'ETH'))), fund, { merge: true });
    return b;
  }

  it('accepts the change with a new zeroed balance and with an existing balance kept', async () => {
    await assertSucceeds(changeBatch(annDb(), change()).commit());
    // The change above set a new ten-minute lock. Seeding a passed timer again makes the second
    // change due, this time to BTC, where ann already holds 0.5 points.
    await seed(env, {
      [paths.user('ann')]: accountJson('ann', email, { defaultSymbolTimer: ago(minute) }),
    });
    await assertSucceeds(
      changeBatch(annDb(), change({ defaultSymbol: 'BTC', appColor: '#26A17B', perClaim, defaultIcon: 'http://127.0.0.1/btc.png' }), { ...zeroFund, symbol: 'BTC', icon: 'http://127.0.0.1/btc.png' }).commit(), // prettier-ignore
    );
  });

  it.each([
    ['while the lock runs', change(), { defaultSymbolTimer: ahead(minute) }],
    ['with a bigger per-claim amount', change({ perClaim: 5 }), {}],
    ['with another colour', change({ appColor: '#000000' }), {}],
    ['with another icon', change({ defaultIcon: 'http://127.0.0.1/other.png' }), {}],
    ['with a one-hour lock', change({ defaultSymbolTimer: ahead(60 * minute) }), {}],
    ['with no lock', change({ defaultSymbolTimer: ago(0) }), {}],
    ['to a coin that does not exist', change({ defaultSymbol: 'NOPE' }), {}],
    ['with an extra field', change({ clicks: 7 }), {}],
    ['of a blocked account', change(), { status: false }],
  ])('refuses a change %s', async (_label, fields, userPatch) => {
    // userPatch comes last and can replace the passed timer, as the first row does with a lock
    // that still has a minute to run.
    await seed(env, {
      [paths.user('ann')]: accountJson('ann', email, { defaultSymbolTimer: ago(minute), ...userPatch }),
    });
    await assertFails(changeBatch(annDb(), fields).commit());
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['listed', { status: true }, true],
    ['not listed', { status: false }, false],
    ['without a status', {}, false],
  ])('changes to a coin that is %s or not', async (_label, coinPatch, ok) => {
    const coin = coinJson('OLD', { perClaim: 50, iconColor: '#111111' });
    // The status is removed before the row's patch is applied, which gives three states: true,
    // false and no field at all. The last one has to count as not listed.
    delete coin.status;
    await seed(env, { [paths.coin('OLD')]: { ...coin, ...coinPatch } });
    // Amount and colour are those given to OLD above, so the status alone separates the accepted
    // row from the refused ones.
    const fields = change({ defaultSymbol: 'OLD', perClaim: 50, appColor: '#111111', defaultIcon: 'http://127.0.0.1/old.png' }); // prettier-ignore
    const fund = { ...zeroFund, symbol: 'OLD', icon: 'http://127.0.0.1/old.png' };
    const commit = changeBatch(annDb(), fields, fund).commit();
    await (ok ? assertSucceeds(commit) : assertFails(commit));
  });

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['of a listed coin with its icon', 'ETH', { icon: 'http://127.0.0.1/eth.png' }, true],
    ['of a listed coin with another icon', 'ETH', { icon: 'http://127.0.0.1/other.png' }, false],
    ['of a listed coin with a non-text icon', 'ETH', { icon: 5 }, false],
    ['of a coin that is not listed', 'OLD', { icon: 'http://127.0.0.1/old.png' }, false],
    ['of a coin that does not exist', 'NOPE', { icon: 'http://127.0.0.1/nope.png' }, false],
  ])('a zero balance entry %s', async (_label, symbol, patch, ok) => {
    // Committed without a change of the user record, so the balance rule has to judge the coin and
    // the icon by itself.
    const write = setDoc(
      doc(annDb(), paths.fund('ann', symbol)),
      { ...zeroFund, symbol, ...patch },
      { merge: true },
    );
    await (ok ? assertSucceeds(write) : assertFails(write));
  });

  it('keeps the icon of an existing balance entry to the coin', async () => {
    // The stored icon x differs from the one in the accepted write. An existing entry may
    // therefore be brought to the coin's icon, but not to some other address.
    await seed(env, { [paths.fund('ann', 'ETH')]: { symbol: 'ETH', clicks: 3, points: 0.5, icon: 'x' } });
    const touch = (icon: string) =>
      setDoc(doc(annDb(), paths.fund('ann', 'ETH')), { ...zeroFund, icon }, { merge: true });
    await assertFails(touch('http://127.0.0.1/other.png'));
    await assertSucceeds(touch('http://127.0.0.1/eth.png'));
  });

  it("is allowed on the own document only, never on another user's", async () => {
    const db = annDb();
    await assertFails(updateDoc(doc(db, paths.user('eve')), change()));
    await assertFails(setDoc(doc(db, paths.fund('eve', 'ETH')), zeroFund, { merge: true }));
    // The same fields refused on eve's record pass here, so ownership decides. It also shows that
    // the record may change without a balance entry in the same batch.
    await assertSucceeds(updateDoc(doc(db, paths.user('ann')), change()));
  });

  it('refuses a balance entry that is not zeroed or changes counters', async () => {
    // A plain 5 would set the balance outright, and no ETH entry exists yet, so this is the case
    // of a new balance that does not start at zero.
    await assertFails(changeBatch(annDb(), change(), { ...zeroFund, points: 5 }).commit());
    await seed(env, { [paths.fund('ann', 'ETH')]: { symbol: 'ETH', clicks: 3, points: 0.5, icon: 'x' } });
    // Would bring the stored 0.5 points down to 0. The zero increments in the next line keep them
    // at 0.5 and pass.
    await assertFails(changeBatch(annDb(), change(), { ...zeroFund, points: increment(-0.5) }).commit());
    await assertSucceeds(changeBatch(annDb(), change()).commit());
  });
});

describe('favourites', () => {
  const user = () => doc(annDb(), paths.user('ann'));

  it('adds an existing coin and removes one', async () => {
    await assertSucceeds(updateDoc(user(), { favoriteCoins: arrayUnion('BTC') }));
    // The list is ETH and BTC by now, so removing ETH takes out a coin that is really there.
    await assertSucceeds(updateDoc(user(), { favoriteCoins: arrayRemove('ETH') }));
  });

  it("changes the own list, never another user's", async () => {
    await assertFails(updateDoc(doc(annDb(), paths.user('eve')), { favoriteCoins: arrayUnion('BTC') }));
    await assertSucceeds(updateDoc(user(), { favoriteCoins: arrayUnion('BTC') }));
  });

  it('refuses a change of a blocked account', async () => {
    // The list is filled although the account is blocked, so the removal below would be a real
    // change and not an empty one.
    await seed(env, {
      [paths.user('ann')]: accountJson('ann', email, { status: false, favoriteCoins: ['ETH'] }),
    });
    await assertFails(updateDoc(user(), { favoriteCoins: arrayUnion('BTC') }));
    await assertFails(updateDoc(user(), { favoriteCoins: arrayRemove('ETH') }));
  });

  // The seeded list is ETH. Replacing it with BTC keeps the length at one but drops ETH and adds
  // BTC in one step, which is neither a single addition nor a single removal.
  it.each([
    ['a coin that does not exist', { favoriteCoins: arrayUnion('NOPE') }],
    ['two coins at once', { favoriteCoins: arrayUnion('BTC', 'DOGE') }],
    ['a replaced list', { favoriteCoins: ['BTC'] }],
    ['a change of another field alongside', { favoriteCoins: arrayUnion('BTC'), perClaim: 5 }],
  ])('refuses %s', async (_label, fields) => {
    await assertFails(updateDoc(user(), fields));
  });
});

describe('what a user can never do', () => {
  // The rows hold functions because env and the seeded documents do not exist yet when the table
  // is built; the write starts when the test calls it.
  it.each([
    ['lower a balance', () => setDoc(doc(annDb(), paths.fund('ann', 'BTC')), { points: 0 }, { merge: true })],
    ['write a coin', () => setDoc(doc(annDb(), paths.coin('BTC')), coinJson('BTC', { perClaim: 9 }))],
    ['write a game', () => setDoc(doc(annDb(), `${paths.games}/g1`), { active: true })],
    ['write the configuration', () => setDoc(doc(annDb(), paths.root), { appVersion: 2 })],
    ['write a network', () => setDoc(doc(annDb(), `${paths.networks}/n1`), { status: true })],
    ['write an upcoming coin', () => setDoc(doc(annDb(), `${paths.upcomingCoins}/u1`), { status: true })],
    [
      'unblock itself',
      async () => {
        // Blocks ann inside the row, after the common seeding, so the update to status true would
        // be a real change.
        await seed(env, { [paths.user('ann')]: accountJson('ann', email, { status: false }) });
        return updateDoc(doc(annDb(), paths.user('ann')), { status: true });
      },
    ],
    ["write another user's token", () => updateDoc(doc(annDb(), paths.user('eve')), { idToken: 'x', lastLogin: serverTimestamp(), version: 1 })], // prettier-ignore
    ['add a notification', () => setDoc(doc(annDb(), `${paths.notifications('ann')}/n1`), { title: 't', message: 'm', time: Timestamp.now() })], // prettier-ignore
  ])('cannot %s', async (_label, write) => {
    // write() may be a plain call or an async function that seeds first; both return a promise for
    // assertFails to wait on.
    await assertFails(write());
  });
});
