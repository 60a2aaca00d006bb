/*
 * Checks how a user document is read, built and written back: stored maps become records with
 * defaults and type checks, a new account gets its starting values, and the written form has a
 * fixed key order with null for absent fields. The cases build a record through Users.fromJson,
 * Users.forNewAccount or the constructor and then look at its fields or at toJson, so a change to
 * the usersRecord table shows here. The settings object is shared with the code under test, and
 * one case changes it for its own duration.
 */
import { Timestamp } from 'firebase/firestore';
import { settings } from '@/config/settings';
import { RecordFormatError } from './FieldReader';
import { Users } from './Users';

/**
 * Arrays compare by position, so a key added to or moved in usersRecord has to be placed the same
 * way here. The key defaultIcon is absent because the table marks it as not written.
 */
const jsonOrder = [
  'uid', 'country', 'email', 'name', 'status', 'photoURL', 'clicks', 'newNotification', 'successClaims',
  'dailyRewardClaimDay', 'idToken', 'nextPayment', 'lastWithdrawal', 'createdOn', 'lastLogin',
  'nextDailyRewardTime', 'timer1', 'timer2', 'timer3', 'timer4', 'timer5', 'timer6', 'timer7', 'timer8',
  'timer9', 'timer10', 'timer11', 'timer12', 'referredBy', 'referralId', 'noOfReferralBonusCount',
  'referralBonusAmount', 'message', 'defaultSymbol', 'defaultSymbolTimer', 'appColor', 'favoriteCoins',
  'perClaim', 'today', 'version',
]; // prettier-ignore

describe('Users.fromJson', () => {
  it('fills the documented defaults for missing or null keys', () => {
    // Both forms of absence must read alike, since toJson stores an absent field as null and that
    // null comes back on the next read.
    for (const map of [
      {},
      { defaultSymbol: null, dailyRewardClaimDay: null, favoriteCoins: null, defaultIcon: null },
    ]) {
      const u = Users.fromJson(map);
      expect(u.defaultSymbol).toBe('USDT');
      expect(u.dailyRewardClaimDay).toBe(0);
      expect(u.favoriteCoins).toEqual([]);
      expect(u.defaultIcon).toBe(settings.defaultIconUrl);
      expect(u.email).toBeUndefined();
      expect(u.status).toBeUndefined();
      expect(u.perClaim).toBeUndefined();
    }
  });

  it('keeps typed values unchanged, integers and reals alike', () => {
    const t = Timestamp.fromMillis(1_700_000_000_123);
    const u = Users.fromJson({
      uid: 'u1',
      email: 'a@b.c',
      status: false,
      perClaim: 1,
      referralBonusAmount: 0.25,
      timer7: t,
      favoriteCoins: ['BTC', 'ETH'],
      defaultSymbol: 'BTC',
      defaultIcon: 'http://x/btc.png',
      dailyRewardClaimDay: 4,
      unknownWalletField: 'kept out',
    });
    expect(u).toMatchObject({
      uid: 'u1',
      email: 'a@b.c',
      status: false,
      perClaim: 1,
      referralBonusAmount: 0.25,
      favoriteCoins: ['BTC', 'ETH'],
      defaultSymbol: 'BTC',
      defaultIcon: 'http://x/btc.png',
      dailyRewardClaimDay: 4,
    });
    // Compared in milliseconds, including the odd 123, so a conversion that rounded to whole
    // seconds would fail here.
    expect(u.timer7?.toMillis()).toBe(1_700_000_000_123);
    // The lookup by name hands out the field's own object. A name outside timerFields, such as
    // timerX, gives undefined instead of reading some other property.
    expect(u.timer('timer7')).toBe(u.timer7);
    expect(u.timer('timerX')).toBeUndefined();
  });

  // Nothing is coerced: the text 'true' is no truth value, '0.1' no number, and neither
  // milliseconds nor a Date passes for a Timestamp. For favoriteCoins the container itself must be
  // a list; only its elements are treated leniently.
  it.each([
    ['status as text', { status: 'true' }],
    ['perClaim as text', { perClaim: '0.1' }],
    ['perClaim as NaN', { perClaim: Number.NaN }],
    ['email as number', { email: 5 }],
    ['timer1 as millis', { timer1: 1700000000000 }],
    ['timer1 as Date', { timer1: new Date() }],
    ['favoriteCoins as text', { favoriteCoins: 'BTC' }],
    ['favoriteCoins as a map', { favoriteCoins: { 0: 'BTC' } }],
    ['defaultSymbol as list', { defaultSymbol: ['USDT'] }],
  ])('fails the whole conversion on %s', (_label, map) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => Users.fromJson(map)).toThrow(RecordFormatError);
  });
});

describe('Users.fromJson with stray favourites', () => {
  it.each([
    [
      ['BTC', 3, 'ETH'],
      ['BTC', 'ETH'],
    ],
    [[null, { symbol: 'BTC' }, ['ETH'], true], []],
    [['TRX', Timestamp.fromMillis(1)], ['TRX']],
  ])('keeps the texts of %p and the rest of the record', (stored, kept) => {
    const u = Users.fromJson({ email: 'a@b.c', status: true, defaultSymbol: 'BTC', favoriteCoins: stored });
    // Only the texts survive, in their stored order: the number 3 goes and BTC and ETH stay. The
    // nested list ['ETH'] is dropped whole, not flattened.
    expect(u.favoriteCoins).toEqual(kept);
    expect(u).toMatchObject({ email: 'a@b.c', status: true, defaultSymbol: 'BTC' });
    // What the app writes back after a favourite change is a list of texts only.
    expect(u.toJson().favoriteCoins).toEqual(kept);
  });
});

describe('Users.toJson', () => {
  it('writes every key in the stored order with null for absent fields, never defaultIcon', () => {
    const json = new Users().toJson();
    expect(Object.keys(json)).toEqual(jsonOrder);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('a new account has every key set, its moments on the network time and 25 h before it', () => {
    const networkNow = new Date('2024-03-05T10:00:30Z');
    const u = Users.forNewAccount({
      uid: 'u1',
      email: 'a@b.c',
      name: 'Ann',
      photoURL: 'http://p',
      idToken: 'tok',
      country: 'Norway',
      version: 12345,
      referredBy: 'inviter',
      networkNow,
    });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(jsonOrder);
    // Every optional value was given above, so a null left here means that forNewAccount does not
    // set some key of the table.
    expect(Object.entries(json).filter(([, v]) => v === null)).toEqual([]);
    expect(json).toMatchObject({
      status: true,
      appColor: '655E5E',
      perClaim: 0.00001,
      defaultSymbol: 'USDT',
      favoriteCoins: [],
      today: '',
      referralId: '',
      message: '',
      referredBy: 'inviter',
      clicks: 0,
      version: 12345,
    });
    const ms = (k: string) => (json[k] as Timestamp).toMillis();
    // timer1 and timer12 are the two ends of the list that forNewAccount spreads over all the
    // timers.
    for (const k of ['timer1', 'timer12', 'nextPayment', 'createdOn', 'lastLogin'])
      expect(ms(k)).toBe(networkNow.getTime());
    // 90000 seconds are 25 hours, so these moments fall on 2024-03-04 at 09:00:30Z, more than a
    // full day before the network time.
    for (const k of ['lastWithdrawal', 'nextDailyRewardTime', 'defaultSymbolTimer'])
      expect(ms(k)).toBe(networkNow.getTime() - 90000 * 1000);
  });

  it.each(['USDT', 'BTC'])(
    'a new account takes its default coin from the default fund symbol (%s)',
    (symbol) => {
      // The setting is changed on the shared object, so the finally block has to put it back even
      // when an expectation fails; otherwise later cases would start from this symbol.
      const saved = settings.defaultFundSymbol;
      settings.defaultFundSymbol = symbol;
      try {
        const now = new Date('2024-03-05T10:00:00Z');
        const u = Users.forNewAccount({
          uid: 'u1',
          email: 'a@b.c',
          name: null,
          photoURL: null,
          idToken: 'tok',
          country: 'UNKNOWN',
          version: 1,
          referredBy: '',
          networkNow: now,
        });
        expect(u.defaultSymbol).toBe(symbol);
        expect(u.toJson().defaultSymbol).toBe(symbol);
        // A stored record without the key still reads with USDT, whatever the setting.
        expect(Users.fromJson({}).defaultSymbol).toBe('USDT');
      } finally {
        settings.defaultFundSymbol = saved;
      }
    },
  );

  it('survives a round trip through fromJson', () => {
    const u = Users.fromJson({
      uid: 'u',
      favoriteCoins: ['A'],
      perClaim: 2,
      timer3: Timestamp.fromMillis(5000),
    });
    const again = Users.fromJson(u.toJson());
    // Written forms are compared because absent fields turn into null and back. Defaults such as
    // USDT were already filled by the first read, so the second read adds nothing new.
    expect(again.toJson()).toEqual(u.toJson());
  });
});
